import emptyOrder from '@/static/images/empty/order.svg'
import complaintIcon from '@/static/images/icon/complaint.svg'
import shareIcon from '@/static/images/icon/share.svg'
import blockIcon from '@/static/images/icon/voice/block.svg'
import manIcon from '@/static/images/icon/voice/man.svg'
import womanIcon from '@/static/images/icon/voice/woman.svg'
import emptyGoods from '@/static/images/empty/goods.png?no-inline'
import emptyCart from '@/static/images/empty/shopping_cart.png?no-inline'
import emptySearch from '@/static/images/empty/search.png?no-inline'
import emptyAddress from '@/static/images/empty/address.png?no-inline'
import shopStop from '@/static/images/empty/shop_stop.png?no-inline'
import warningIcon from '@/static/images/icon/icon_warning.png?no-inline'
import noSelectIcon from '@/static/images/icon/icon_no_select.png?no-inline'
import selectIcon from '@/static/images/icon/icon_select.svg?no-inline'
import nullSelectIcon from '@/static/images/icon/icon_null_select.svg?no-inline'
import receivedIcon from '@/static/images/icon/icon_received.png?no-inline'
import gridIcon from '@/static/images/icon/icon_grid.png?no-inline'
import listIcon from '@/static/images/icon/icon_list_dat.png?no-inline'
import addressIcon from '@/static/images/icon/icon_address.png?no-inline'
import waitIcon from '@/static/images/icon/icon_wait.png?no-inline'
import paySuccessIcon from '@/static/images/icon/icon_pay_success.png?no-inline'
import wxIcon from '@/static/images/icon/icon_wx.png?no-inline'
import searchIcon from '@/static/images/icon/icon_search.png?no-inline'
import emptyCoupon from '@/static/images/empty/coupon.svg?no-inline'
import emptyCollect from '@/static/images/empty/collect.svg?no-inline'
import shopQrcodeIcon from '@/static/images/icon/shop_qrcode.svg?no-inline'
import emptyComment from '@/static/images/empty/comment.svg?no-inline'
import couponCenterBanner from '@/static/images/coupon_center_banner.svg?no-inline'

// the feed's first page draws these two without the rest of this table
export { DEFAULT_AVATAR, EMPTY_NEWS_IMAGE } from './list-pictures'

export const SHARE_ICON: string = shareIcon
export const COMPLAINT_ICON: string = complaintIcon
export const BLOCK_ICON: string = blockIcon
/** the sex marks of a person's tag row */
export const MAN_ICON: string = manIcon
export const WOMAN_ICON: string = womanIcon

// pictures of the mall, order and merchant pages (files, never inlined into the entry)
/** failure and empty pictures of page overlays and goods lists */
export const EMPTY_GOODS_IMAGE: string = emptyGoods
export const EMPTY_CART_IMAGE: string = emptyCart
/** the empty and failure picture of the order kind (the withdrawal detail's) */
export const EMPTY_ORDER_IMAGE: string = emptyOrder
/** the empty review lists and the public review list's failure */
export const EMPTY_COMMENT_IMAGE: string = emptyComment
/** the cart's delete confirmation */
export const WARNING_ICON: string = warningIcon
/** an invalid cart line, in place of its check box */
export const NO_SELECT_ICON: string = noSelectIcon
/** the chosen and the other rows of a list of one choice (the refund reasons) */
export const SELECT_ICON: string = selectIcon
export const NULL_SELECT_ICON: string = nullSelectIcon
/** the claimed stamp of coupon cards */
export const RECEIVED_ICON: string = receivedIcon
/** the empty coupon lists */
export const EMPTY_COUPON_IMAGE: string = emptyCoupon
/** the coupon centre's picture under its bar */
export const COUPON_CENTER_BANNER: string = couponCenterBanner
/** the layout switch of goods lists: shown while they show rows (to the grid), and while they show the grid */
export const GRID_ICON: string = gridIcon
export const LIST_ICON: string = listIcon
export const EMPTY_SEARCH_IMAGE: string = emptySearch
/** the closed, frozen and missing-store notices of a store home */
export const SHOP_STOP_IMAGE: string = shopStop
export const ADDRESS_ICON: string = addressIcon
/** the empty address list */
export const EMPTY_ADDRESS_IMAGE: string = emptyAddress
export const WAIT_ICON: string = waitIcon
export const PAY_SUCCESS_ICON: string = paySuccessIcon
export const WX_ICON: string = wxIcon
/** The favourites' empty state, both tabs. */
export const EMPTY_COLLECT_IMAGE: string = emptyCollect
/** The store information page's row "店铺二维码". */
export const SHOP_QRCODE_ICON: string = shopQrcodeIcon
/** the search entry of the navigation menu and the order list's search box */
export const SEARCH_ICON: string = searchIcon
