/**
 * The one in-memory store of the fake back end: one typed slice per domain,
 * each seeded from the fixtures by its domain module, all put back by `reset`.
 *
 * A new domain (orders, coupons, wallets, …) is a module under `domain/` that
 * exports its state type, `seed()` and the operations routes need, plus one
 * line in `domains` below; `db.<name>` is then typed everywhere.
 */
import * as accounts from './domain/accounts'
import * as addresses from './domain/addresses'
import * as afterSales from './domain/after-sales'
import * as cart from './domain/cart'
import * as calls from './domain/calls'
import * as chat from './domain/chat'
import * as comments from './domain/comments'
import * as distribution from './domain/distribution'
import * as coupons from './domain/coupons'
import * as chatApplies from './domain/chat-applies'
import * as favourites from './domain/favourites'
import * as gifts from './domain/gifts'
import * as home from './domain/home'
import * as live from './domain/live'
import * as mall from './domain/mall'
import * as matching from './domain/matching'
import * as merchants from './domain/merchants'
import * as parties from './domain/parties'
import * as notices from './domain/notices'
import * as orders from './domain/orders'
import * as posts from './domain/posts'
import * as reports from './domain/reports'
import * as reviews from './domain/reviews'
import * as rtc from './domain/rtc'
import * as sessions from './domain/sessions'
import * as shopFollows from './domain/shop-follows'
import * as social from './domain/social'
import * as uploads from './domain/uploads'
import * as users from './domain/users'
import * as verification from './domain/verification'
import * as visits from './domain/visits'
import * as wallet from './domain/wallet'
import * as withdrawals from './domain/withdrawals'

const domains = {
  users: users.seed,
  sessions: sessions.seed,
  verification: verification.seed,
  social: social.seed,
  posts: posts.seed,
  chat: chat.seed,
  chatApplies: chatApplies.seed,
  notices: notices.seed,
  calls: calls.seed,
  rtc: rtc.seed,
  uploads: uploads.seed,
  visits: visits.seed,
  cart: cart.seed,
  gifts: gifts.seed,
  wallet: wallet.seed,
  withdrawals: withdrawals.seed,
  live: live.seed,
  parties: parties.seed,
  accounts: accounts.seed,
  comments: comments.seed,
  reports: reports.seed,
  home: home.seed,
  mall: mall.seed,
  distribution: distribution.seed,
  addresses: addresses.seed,
  coupons: coupons.seed,
  favourites: favourites.seed,
  shopFollows: shopFollows.seed,
  matching: matching.seed,
  merchants: merchants.seed,
  orders: orders.seed,
  afterSales: afterSales.seed,
  reviews: reviews.seed,
}

export type Store = { [K in keyof typeof domains]: ReturnType<(typeof domains)[K]> }

export interface Db extends Store {
  /** public origin of the fake back end, e.g. "http://127.0.0.1:4010" */
  origin: string
}

export function freshStore(): Store {
  return Object.fromEntries(Object.entries(domains).map(([name, seed]) => [name, seed()])) as Store
}

export function createDb(origin = ''): Db {
  return { origin, ...freshStore() }
}

/** Every domain back to its fixtures; the origin stays. */
export function resetStore(db: Db): void {
  Object.assign(db, freshStore())
}
