// Memory readings of the bench modules: the renderers' proportional set size
// (Linux /proc; 0 elsewhere) and the page's JS heap after a collection.
import { readFileSync } from 'node:fs'

/** MB of every renderer process of `browser` together */
export async function rendererPss(browser) {
  const session = await browser.newBrowserCDPSession()
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo')
    let kb = 0
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      try {
        const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'))
        if (m) kb += Number(m[1])
      } catch {
        /* not on Linux, or gone */
      }
    }
    return kb / 1024
  } finally {
    await session.detach()
  }
}

/** MB of JS heap in use on the page of `cdp`, after a garbage collection */
export async function jsHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024
}
