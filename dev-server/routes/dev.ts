import type { Api } from '../types'

/** A round trip for the shell's own browser test (the dev tools page). */
export default function register(api: Api) {
  api.any('/dev/echo', (ctx) => ({ query: ctx.query, body: ctx.body, user_id: ctx.user?.id ?? null }))
}
