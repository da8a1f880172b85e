/** The home tab's own lists: the goods of its banner, the shop notices, and the voice matches left today. */
import { bannerRow, voiceMatchesLeft } from '../domain/home'
import { ok } from '../reply'
import type { Api } from '../types'

export default function register(api: Api) {
  api.get('/mall.HomeGoods/lists', (ctx) => ok({ lists: ctx.db.home.bannerGoods.map((g) => bannerRow(ctx.db, g)) }))

  api.get('/ShopNotice/lists', (ctx) => ok({ lists: ctx.db.home.notices.map((n) => ({ ...n })) }))

  api.get('/party/yypp_yucount', (ctx) => ok({ sy_count: voiceMatchesLeft(ctx.db, ctx.user.id) }), { auth: true })
}
