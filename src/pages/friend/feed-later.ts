/**
 * What the feed runs only after its first frame: the group-buy tab's
 * requests (its chips and its list, with the mall's API), the card's heart
 * and what a video post hands the video pager.
 * useFeed fetches this once the first page is drawn.
 */
import { apiShopCategoryLists, apiShopStreetLists2 } from '@/api'
import { useLikePost } from '@/composables/useRecordActions'

export { apiShopCategoryLists, apiShopStreetLists2, useLikePost }
export { videoRouteData } from './feed-video'
