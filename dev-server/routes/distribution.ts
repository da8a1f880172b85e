/**
 * Distribution: the caller's distributor record, their distributor
 * application, their fans (paged as `pageNo`/`pageSize`) and their fans'
 * orders, and the agreement. Binding an inviter is "/user/bindDistributionCode".
 */
import type { Fan } from '../domain/distribution'
import { userById } from '../domain/users'
import { int, page, text, timeText } from '../read'
import { ok } from '../reply'
import type { Api, Ctx } from '../types'

/**
 * Answers a signed-in user's distribution pages from `ctx.db.distribution`, narrowing fans and
 * orders to the caller's own id before any other filter. Fans are then filtered, sorted, cut by
 * `camelPage` and formatted, while orders go through the shared `page` helper. Only the agreement
 * is served without a login.
 */
const FAN_TYPES = ['next_one', 'next_two']
/**
 * The keys are the `order_type` values without their direction suffix, and must match the names in
 * the pattern of the fan list route. Each entry reads the number to sort by.
 */
const SORTS: Record<string, (f: Fan) => number> = {
  team: (f) => f.next_nums,
  order_money: (f) => f.total_order_money,
  order_num: (f) => f.total_order_num,
}

/**
 * Puts the server's origin before a path that starts with a slash; other values pass through
 * unchanged.
 */
const abs = (ctx: Ctx, path: string) => (path.startsWith('/') ? `${ctx.db.origin}${path}` : path)

/** One page under `pageNo`/`pageSize`, as this family spells them. */
function camelPage<T>(ctx: Ctx, rows: T[]) {
  // A missing page number counts as 1, and 0 or a negative one is raised to 1, so the slice never
  // starts below zero.
  const pageNo = Math.max(1, int(ctx.query.pageNo) ?? 1)
  // The size is kept within 1 to 50, with 10 as the default. For example, `pageNo=3` and size 10
  // over 23 rows slices 20 to 30 and gives 3 rows, while `count` stays 23.
  const size = Math.min(50, Math.max(1, int(ctx.query.pageSize) ?? 10))
  return { lists: rows.slice((pageNo - 1) * size, pageNo * size), count: rows.length, pageNo, pageSize: size }
}

export default function register(api: Api): void {
  api.get(
    '/mall.distribution/my',
    (ctx) => {
      const u = ctx.user
      // Stays undefined until an inviter is bound. The reply then has no `parent` key at all.
      const parent = u.inviter_id === undefined ? undefined : userById(ctx.db, u.inviter_id)
      const d = ctx.db.distribution
      return ok({
        user: {
          id: u.id,
          avatar: abs(ctx, u.avatar),
          nickname: u.nickname,
          is_distribution: u.is_distribution,
          distribution_level: u.is_distribution ? { name: '金牌分销商' } : undefined,
          distribution_code: u.distribution_code,
          ...(parent ? { parent: { nickname: parent.nickname } } : {}),
        },
        count: {
          next_num: d.fans.filter((f) => f.distributor_id === u.id).length,
          order_num: d.orders.filter((o) => o.distributor_id === u.id).length,
        },
      })
    },
    { auth: true },
  )

  // the server writes "no application" as an empty list
  api.get('/mall.distributionApply/detail', (ctx) => ok(ctx.db.distribution.applies.get(ctx.user.id) ?? []), {
    auth: true,
  })

  api.get(
    '/mall.distributionOrder/lists',
    (ctx) => {
      // Compared as text, so "0" is a real filter for the first status and only an empty value
      // keeps them all.
      const status = text(ctx.query.status)
      const name = text(ctx.query.goods_name).trim()
      const rows = ctx.db.distribution.orders
        .filter((o) => o.distributor_id === ctx.user.id)
        .filter((o) => status === '' || String(o.status) === status)
        .filter((o) => !name || o.goods_name.includes(name))
        .map(({ distributor_id: _d, created, status: s, ...o }) => ({
          ...o,
          status: s,
          status_text: ['待返佣', '已结算', '已失效'][s] ?? '',
          goods_image: abs(ctx, o.goods_image),
          create_time: timeText(created),
        }))
      return ok(page(ctx, rows))
    },
    { auth: true },
  )

  api.get(
    '/mall.distribution/nextLists',
    (ctx) => {
      // A value outside `FAN_TYPES`, the empty one included, switches the level filter off instead
      // of giving an empty list.
      const type = text(ctx.query.type)
      const nickname = text(ctx.query.nickname).trim()
      // "order_money_asc" splits into `order_money` and `asc`. Anything the pattern doesn't match
      // leaves `key` undefined, and the fans keep their stored order. The pattern also guarantees
      // that `key` exists in `SORTS`.
      const [, key, dir] = /^(team|order_money|order_num)_(asc|desc)$/.exec(text(ctx.query.order_type)) ?? []
      let rows = ctx.db.distribution.fans
        .filter((f) => f.distributor_id === ctx.user.id)
        .filter((f) => !FAN_TYPES.includes(type) || f.level === type)
        .filter((f) => !nickname || f.nickname.includes(nickname))
      // Sorting comes before paging, so a page is a cut of the whole sorted list. It also uses the
      // raw numbers: once formatted, "1000.00" would sort before "200.00" as text. With 500
      // against 300, `asc` yields 200 and `desc` -200, which puts 500 first.
      if (key) rows = [...rows].sort((a, b) => (SORTS[key](a) - SORTS[key](b)) * (dir === 'asc' ? 1 : -1))
      return ok(
        camelPage(
          ctx,
          rows.map((f) => ({
            avatar: abs(ctx, f.avatar),
            nickname: f.nickname,
            sn: f.sn,
            mobile: f.mobile,
            distribution_bind_time: timeText(f.bound),
            next_nums: f.next_nums,
            total_order_num: f.total_order_num,
            total_order_money: (f.total_order_money / 100).toFixed(2),
          })),
        ),
      )
    },
    { auth: true },
  )

  api.get('/mall.config/distribution', (ctx) => ok({ distributor_apply_agreement: ctx.db.distribution.agreement }))
}
