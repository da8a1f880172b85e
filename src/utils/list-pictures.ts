/**
 * The pictures a list of people's posts draws from its first page on: the
 * default avatar and the empty list's picture. A module of their own, so a
 * first page that draws them does not fetch every picture name of the app.
 */
import defaultAvatar from '@/static/images/default/avatar.svg'
import emptyNews from '@/static/images/empty/news.svg'
import { settings } from '@/settings'

// The default avatar lives on the storage host (it may be saved as a user's avatar);
// only a build without one shows our bundled picture.
const avatarHost = settings.avatarHost

export const DEFAULT_AVATAR: string = avatarHost
  ? `${avatarHost}/resource/image/shopapi/default/avatar.png`
  : defaultAvatar
export const EMPTY_NEWS_IMAGE: string = emptyNews
