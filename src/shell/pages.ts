import type {
  BackOptions, NavInterceptor, NavKind, NavOptions, PageEntry, PageInstance, RawQuery,
} from './types'

/** Register the page table (call once at start-up, before the first navigation). */
export declare function registerPages(entries: PageEntry[]): void
/** Look a route up in the registered table ("pages/x/x", no leading "/"). */
export declare function findPage(route: string): PageEntry | undefined
/**
 * Normalise a url the one way the shell uses everywhere:
 * strips a leading "/" or "./", drops a "#…" part, returns
 * { route, query (raw), url: "route?query" }.
 */
export declare function normalizeUrl(url: string): { route: string; query: RawQuery; url: string }

/** open a page on top */
export declare function openPage(opts: NavOptions | string): Promise<void>
/** replace the top page */
export declare function replacePage(opts: NavOptions | string): Promise<void>
/** close all pages and open one */
export declare function relaunch(opts: NavOptions | string): Promise<void>
/** switch to a tab page (closes every non-tab page; tab pages stay alive) */
export declare function switchTab(opts: NavOptions | string): Promise<void>
/** go back `delta` pages (default 1); fails quietly on the root page */
export declare function goBack(opts?: BackOptions | number): Promise<void>

/** Interceptors see the normalised url first; returning false cancels the call. Returns a remover. */
export declare function addNavInterceptor(kind: NavKind, fn: NavInterceptor): () => void

/** The pages on the stack, top last; empty before the first page. */
export declare function currentPages(): PageInstance[]
/** Set the shell navigation bar title of the current (or given) page. */
export declare function setPageTitle(title: string, pageId?: number): void
/** Stop the pull-down refresh spinner of the current page. */
export declare function stopPullDownRefresh(): void
/** Scroll the current page. */
export declare function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void
