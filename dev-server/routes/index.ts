/**
 * App configuration, agreement texts, the visit record and reverse geocoding.
 */
import { appConfig, NANSHAN, POLICIES, SHENZHEN_FUTIAN } from '../fixtures/config'
import { ClientTerminal } from '../protocol'
import { oneOf, text } from '../read'
import { fail, ok } from '../reply'
import type { Api } from '../types'

const TERMINALS = Object.values(ClientTerminal)

export default function register(api: Api): void {
  api.get('/index/config', (ctx) => ok(appConfig(ctx.db.origin)))

  api.get('/index/policy', (ctx) => {
    const p = POLICIES[text(ctx.query.type)]
    return p ? ok(p) : fail('协议不存在')
  })

  api.post('/mall.indexVisit/add', (ctx) => {
    const terminal = oneOf(ctx.body.terminal, TERMINALS)
    if (terminal === undefined) return fail('终端类型错误')
    ctx.db.visits.push({ terminal, user_id: ctx.user?.id ?? null, at: Date.now() })
    return ok([])
  })

  api.post('/flxx/getMapGeocoder', (ctx) => {
    const lng = Number(ctx.body.lo)
    const lat = Number(ctx.body.la)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('经纬度参数错误')
    // the demo city is Shenzhen: a fix west of 114.0 there is Nanshan, any other one
    // (a real browser fix far away included) is shown as Futian, so the demo always has a place
    const inShenzhen = lng >= 113.7 && lng <= 114.7 && lat >= 22.4 && lat <= 22.9
    return ok(inShenzhen && lng < 114.0 ? NANSHAN : SHENZHEN_FUTIAN)
  })
}
