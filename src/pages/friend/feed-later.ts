/**
 * What the feed runs only after its first frame: the group-buy tab's
 * requests (its chips and its list, with the mall's API) and the card's heart.
 * useFeed fetches this once the first page is drawn.
 */
import { apiShopCategoryLists, apiShopStreetLists2 } from '@/api'
import { useLikePost } from '@/composables/useRecordActions'

export { apiShopCategoryLists, apiShopStreetLists2, useLikePost }
