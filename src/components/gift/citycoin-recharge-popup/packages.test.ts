/*
 * Pins down how recharge packages are filtered, sorted, priced and ordered, and which id a
 * verified purchase reports. The list cases share one reply that mixes usable rows with rows to be
 * dropped; the others pass small literals straight to the function under test.
 */
import { describe, expect, it } from 'vitest'
import { iapPayId, packagesForSale, priceOf, rechargeRequestOf } from './packages'

describe('packages on sale', () => {
  const reply = [
    { id: 1, status: 1, sort: 2, apple_product_id: 'p1' },
    { id: 2, status: 1, sort: 1, apple_product_id: 'p2' },
    { id: 3, status: 1, apple_product_id: 'p3' },
    { id: 4, status: 0, sort: 0, apple_product_id: 'p4' },
    { id: 5, status: '1', sort: 3 },
    { id: 6, status: 1, sort: 1, apple_product_id: ' ' },
    null,
    { status: 1 },
  ]

  // Row 3 has no sort and leads; 2 and 6 tie on 1 and keep the reply's order. The text status '1'
  // counts as on sale, while status 0, `null` and the row without an id drop out.
  it('keeps those on sale, by sort with a missing one first', () => {
    expect(packagesForSale(reply, false).map((p) => p.id)).toEqual([3, 2, 6, 1, 5])
  })

  // Row 5 has no product id and row 6 a blank one, so both go.
  it('on iOS only those with an App Store product', () => {
    expect(packagesForSale(reply, true).map((p) => p.id)).toEqual([3, 2, 1])
  })

  it('reads a list under lists or data too', () => {
    expect(packagesForSale({ lists: [{ id: 9, status: 1 }] }, false).map((p) => p.id)).toEqual([9])
    expect(packagesForSale({ data: [{ id: 8, status: 1 }] }, false).map((p) => p.id)).toEqual([8])
    expect(packagesForSale('none', false)).toEqual([])
  })
})

// The original price shows only when the amounts differ: '6' and '6.00' are equal, so it is null.
// In the last row `Number` would round both texts to 0.1, so a floating-point comparison would
// fail it.
describe('a package', () => {
  it.each([
    [
      { id: 1, activity_price: '28.00', original_price: '30.00' },
      { price: '28.00', original: '30.00' },
    ],
    [
      { id: 1, activity_price: '6.00', original_price: '6.00' },
      { price: '6.00', original: null },
    ],
    [
      { id: 1, activity_price: '6', original_price: '6.00' },
      { price: '6', original: null },
    ],
    [
      { id: 1, activity_price: '6.00' },
      { price: '6.00', original: null },
    ],
    [
      { id: 1, activity_price: '0.10000000000000000001', original_price: '0.1' },
      { price: '0.10000000000000000001', original: '0.1' },
    ],
  ])('%j is priced %j', (p, price) => {
    expect(priceOf(p)).toEqual(price)
  })

  it('is ordered with its price and coins', () => {
    expect(rechargeRequestOf({ id: 2, activity_price: '28.00', coin_amount: 300 })).toEqual({
      citycoin_package_id: 2,
      pay_money: '28.00',
      total_citycoin: '300',
      pay_type: 0,
    })
  })

  // The order number wins, then the transaction id, even where the reply has an `order_id`; with
  // neither, a fixed text remains.
  it.each([
    [{ order_sn: 'IAP1', order_id: 7 }, 'tx', 'IAP1'],
    [{ order_id: 7 }, 'tx', 'tx'],
    [null, undefined, 'iap_success'],
  ])('a verified purchase %j reports %j', (reply, tx, payId) => {
    expect(iapPayId(reply, tx)).toBe(payId)
  })
})
