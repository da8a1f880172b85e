/**
 * The JSON API of a fake back end started in a test, as the app calls it: GET
 * with a query, POST with a JSON body, the login's token in its header.
 *
 *   const api = testApi(() => be.origin, 'tk-demo-10001')
 *   const reply = await api('/mall.order/lists', { query: { status: 1 } })
 */
export function testApi(origin: () => string, defaultToken: string) {
  // replies are read freely by the tests
  return async (path: string, opts: { token?: string; body?: object; query?: object } = {}): Promise<any> => {
    const { token = defaultToken, body, query } = opts
    const q = query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''
    const res = await fetch(`${origin()}/api${path}${q}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }
}
