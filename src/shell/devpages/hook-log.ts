declare global {
  interface Window {
    __hookLog?: string[]
  }
}

/** Appends "page:hook" (plus a detail) to window.__hookLog for the browser tests. */
export function logHook(page: string, hook: string, detail?: string): void {
  const log = (window.__hookLog ??= [])
  log.push(detail === undefined ? `${page}:${hook}` : `${page}:${hook} ${detail}`)
}
