/** The room cover on its own: a list that shows rooms draws without the app's other pictures. */
import roomCover from '@/static/images/default/room_cover.svg'
import { settings } from '@/settings'

/** The one cover of every party card and live-room card of the lists, on the storage host like the avatar. */
export const ROOM_COVER_IMAGE: string = settings.ossHost
  ? `${settings.ossHost}/resource/image/shopapi/default/room_cover.png`
  : roomCover
