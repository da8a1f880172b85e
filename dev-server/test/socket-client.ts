import WebSocket from 'ws'

/** A socket client of the fake back end that collects every frame it gets. */
export async function socketClient(origin: string) {
  const sock = new WebSocket(`${origin.replace('http', 'ws')}/wss`)
  const frames: any[] = []
  sock.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => sock.once('open', r))
  /** the first collected frame of that type (taken out), waiting up to a second */
  const next = async (type: string) => {
    for (let i = 0; i < 200; i++) {
      const f = frames.find((x) => x.type === type)
      if (f) {
        frames.splice(frames.indexOf(f), 1)
        return f
      }
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error(`no ${type} frame`)
  }
  return { sock, frames, next, send: (f: object) => sock.send(JSON.stringify(f)) }
}

/** A client whose connection "init" has authenticated with the token. */
export async function signedInClient(origin: string, token: string) {
  const c = await socketClient(origin)
  c.send({ type: 'init', token })
  await c.next('init')
  return c
}
