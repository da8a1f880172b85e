/**
 * The API catalogue faked by function name. A test file swaps the module in with
 *
 *   vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))
 *
 * and then scripts replies with `api.reply('apiLoginAccount', {...})`. Every
 * function of the catalogue (named api… or oss…) is replaced; types, constants
 * and helpers stay real. A call that the test has not scripted rejects with
 * "<name> is not faked", so a forgotten fake shows up as a failure.
 */
type Reply = { value: unknown } | { compute: (...args: any[]) => unknown } | { reason: unknown }

interface Script {
  once: Reply[]
  always?: Reply
}

export interface ApiCall {
  name: string
  args: unknown[]
}

const scripts = new Map<string, Script>()
const log: ApiCall[] = []
const faked = new Set<string>()

function script(name: string): Script {
  if (!faked.has(name)) throw new Error(`${name} is not a function of the API catalogue`)
  let s = scripts.get(name)
  if (!s) scripts.set(name, (s = { once: [] }))
  return s
}

function run(name: string, args: unknown[]): Promise<unknown> {
  log.push({ name, args })
  const s = scripts.get(name)
  const reply = s?.once.shift() ?? s?.always
  // settle on a later tick, as a reply from the network does
  return Promise.resolve().then(() => {
    if (!reply) throw new Error(`${name} is not faked`)
    if ('reason' in reply) throw reply.reason
    if ('compute' in reply) return reply.compute(...args)
    return structuredCloneSafe(reply.value)
  })
}

/** each call gets its own copy, so a page that changes a reply cannot change the next one */
function structuredCloneSafe(v: unknown): unknown {
  try {
    return structuredClone(v)
  } catch {
    return v
  }
}

const isCatalogueFunction = (name: string, v: unknown) => typeof v === 'function' && /^(api|oss)[A-Z]/.test(name)

/** The `@/api` module with every catalogue function faked (see the top of this file). */
export function fakeApiModule<T extends object>(actual: T): T {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(actual)) {
    if (isCatalogueFunction(name, value)) {
      faked.add(name)
      out[name] = (...args: unknown[]) => run(name, args)
    } else out[name] = value
  }
  return out as T
}

export const api = {
  /** every call of `name` resolves with `value`, or with what `value(...args)` returns (or throws) */
  reply(name: string, value: unknown): void {
    script(name).always = typeof value === 'function' ? { compute: value as () => unknown } : { value }
  },
  /** the next call only; queued one-shot replies come before `reply` */
  replyOnce(name: string, value: unknown): void {
    script(name).once.push(typeof value === 'function' ? { compute: value as () => unknown } : { value })
  },
  /** every call rejects with `reason` (what the HTTP client rejects with: the server's text, an Error…) */
  fail(name: string, reason: unknown): void {
    script(name).always = { reason }
  },
  failOnce(name: string, reason: unknown): void {
    script(name).once.push({ reason })
  },
  /**
   * The next call stays pending until the test settles it: returns
   * { resolve(value), reject(reason) }.
   */
  hold(name: string): { resolve: (value?: unknown) => void; reject: (reason: unknown) => void } {
    let resolve!: (v?: unknown) => void
    let reject!: (r: unknown) => void
    const pending = new Promise((res, rej) => {
      resolve = res
      reject = rej
    })
    script(name).once.push({ compute: () => pending })
    return { resolve, reject }
  },
  /** the arguments of every call of `name`, oldest first */
  calls(name: string): unknown[][] {
    return log.filter((c) => c.name === name).map((c) => c.args)
  },
  /** every catalogue call in order */
  log(): ApiCall[] {
    return [...log]
  },
  /** forget replies and calls (the harness does this after every test) */
  reset(): void {
    scripts.clear()
    log.length = 0
  },
}
