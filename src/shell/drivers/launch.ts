import { sim } from '../sim'

let fromUrlRead = false
let fromUrl = ''

function urlArgs(): string {
  if (!fromUrlRead) {
    fromUrlRead = true
    try {
      // the part before the hash: ?launch=<URI-encoded text>
      fromUrl = new URLSearchParams(globalThis.location?.search ?? '').get('launch') ?? ''
    } catch {
      fromUrl = ''
    }
  }
  return fromUrl
}

/** Launch arguments given by the system (a path or a JSON text with a path). */
export function readLaunchArgs(): string {
  if (sim.launchArgs !== null) return sim.launchArgs
  return urlArgs()
}

export function clearLaunchArgs(): void {
  sim.launchArgs = ''
  urlArgs()
  fromUrl = ''
  // drop the parameter so that a reload does not replay it; the hash (page stack) stays
  try {
    const loc = globalThis.location
    const params = new URLSearchParams(loc.search)
    if (params.has('launch')) {
      params.delete('launch')
      const qs = params.toString()
      history.replaceState(history.state, '', `${loc.pathname}${qs ? `?${qs}` : ''}${loc.hash}`)
    }
  } catch {
    /* no history here */
  }
}
