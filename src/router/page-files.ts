/**
 * Every page's loader, with the chunks and stylesheets each one brings
 * (preloaded side by side when the page is opened). Loaded after the first
 * page is drawn, or with the first page where the document's head did not
 * name that page's chunk (the dev server, the tests).
 *
 * Page components are found by file: route "pages/x/y" is src/pages/x/y.vue.
 * Each one is its own lazily loaded chunk; the parts in a page's component/
 * folder go into its page's chunk, not chunks of their own.
 */
const pageFiles = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/packageA/pages/**/*.vue',
  '!/src/pages/**/component/**',
  '!/src/packageA/pages/**/component/**',
])

export function loadPage(route: string): Promise<unknown> {
  const load = pageFiles[`/src/${route}.vue`]
  return load ? load() : Promise.reject(new Error(`no page file: ${route}`))
}
