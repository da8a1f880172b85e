import type { PageEntry } from '@/shell/types'

/**
 * Page components are found by file: route "pages/x/y" is src/pages/x/y.vue.
 * Each one is its own lazily loaded chunk.
 */
const pageFiles = import.meta.glob(['/src/pages/**/*.vue', '/src/packageA/pages/**/*.vue'])

export function pageComponent(route: string): PageEntry['component'] {
  return pageFiles[`/src/${route}.vue`] as PageEntry['component']
}

/** The page table (filled in by the routing work). */
export const pageTable: Omit<PageEntry, 'component'>[] = []

/** The page table with components attached; a page not built yet has none. */
export const routes: PageEntry[] = pageTable.map((p) => ({ ...p, component: pageComponent(p.route) }))
