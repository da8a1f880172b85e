import defaultAvatar from '@/static/images/default/avatar.svg'
import emptyNews from '@/static/images/empty/news.svg'
import complaintIcon from '@/static/images/icon/complaint.svg'
import shareIcon from '@/static/images/icon/share.svg'
import blockIcon from '@/static/images/icon/voice/block.svg'
import manIcon from '@/static/images/icon/voice/man.svg'
import womanIcon from '@/static/images/icon/voice/woman.svg'
import roomCover from '@/static/images/default/room_cover.svg'
import { settings } from '@/settings'

// The default avatar lives on the storage host (it may be saved as a user's avatar);
// only a build without one shows our bundled picture.
const ossHost = settings.ossHost
const avatarHost = settings.avatarHost

export const DEFAULT_AVATAR: string = avatarHost
  ? `${avatarHost}/resource/image/shopapi/default/avatar.png`
  : defaultAvatar
/** The one cover of every party card and live-room card of the lists, on the storage host like the avatar. */
export const ROOM_COVER_IMAGE: string = ossHost ? `${ossHost}/resource/image/shopapi/default/room_cover.png` : roomCover
export const EMPTY_NEWS_IMAGE: string = emptyNews
export const SHARE_ICON: string = shareIcon
export const COMPLAINT_ICON: string = complaintIcon
export const BLOCK_ICON: string = blockIcon
/** the sex marks of a person's tag row */
export const MAN_ICON: string = manIcon
export const WOMAN_ICON: string = womanIcon
