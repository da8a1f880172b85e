/**
 * The mall's destinations (the shops, the goods search, the orders, the
 * addresses), loaded with the mall's pages. Its `links` gives the start's
 * table too, so a page of the mall opens every page through one `links`.
 */
import type { Id } from '@/types/common'
import { destination, links as startLinks } from './links'

/** The goods search's limits. */
export interface SearchLink {
  categoryId?: Id
  name?: string
  shopId?: Id
}

/**
 * One order: a card passes the order's product type and a paid voucher's
 * write-off code; `checkPay` is the pay id of a payment made outside the
 * app, checked once the page is back.
 */
export interface OrderDetailLink {
  id: Id
  productType?: number | string
  hxCode?: string
  checkPay?: Id
}

export const links = {
  ...startLinks,
  /** the delivery addresses; `picking`: a tap on one picks it for the page below and goes back */
  addressList: destination('packageA/pages/user_address/user_address', (mode: { picking: boolean }) =>
    mode.picking ? { type: 'true' } : {},
  ),
  /** the address form: an address to edit, or none for a new one */
  addressEditor: destination('packageA/pages/user_address_detail/user_address_detail', (address: { id?: Id }) => ({
    id: address.id,
  })),
  /** a shop's decorated home */
  storeHome: destination('pages/store_index/store_index', (shop: { id: Id }) => ({ id: shop.id })),
  /** a shop's goods without the category column */
  storeGoods: destination('packageA/pages/store_goods/store_goods', (shop: { id: Id }) => ({ id: shop.id })),
  /** a shop's goods by its own categories */
  storeCategories: destination('packageA/pages/store_cate/store_cate', (shop: { id: Id }) => ({ id: shop.id })),
  /** one shop's customer service */
  shopService: destination('packageA/pages/shop_service/shop_service', (shop: { id: Id }) => ({ id: shop.id })),
  /** the goods search: empty, or limited to a category (searched at once, titled by its name) or a shop */
  search: destination('pages/search/search', (scope: SearchLink) => ({
    id: scope.categoryId,
    name: scope.name,
    shop_id: scope.shopId,
  })),
  orderDetail: destination('packageA/pages/order_detail/order_detail', (order: OrderDetailLink) => ({
    id: order.id,
    product_type: order.productType === '' ? undefined : order.productType,
    hx_code: order.hxCode || undefined,
    ...(order.checkPay === undefined ? {} : { pay_id: order.checkPay, checkPay: true }),
  })),
  /** a shop's details, with its follow, licences and poster */
  storeDetail: destination('packageA/pages/store_detail/store_detail', (shop: { id: Id }) => ({ id: shop.id })),
  /** a shop's licences */
  storeLicense: destination('packageA/pages/store_license/store_license', (shop: { id: Id }) => ({ id: shop.id })),
}
