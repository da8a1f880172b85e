import type { AppShowInfo, BackPressInfo, RawQuery } from './types'

// Page hooks: call inside a page component's setup (or a composable used by it).
export declare function onPageLoad(cb: (query: RawQuery) => void): void
export declare function onPageShow(cb: () => void): void
export declare function onPageReady(cb: () => void): void
export declare function onPageHide(cb: () => void): void
export declare function onPageUnload(cb: () => void): void
export declare function onPullDownRefresh(cb: () => void): void
export declare function onReachBottom(cb: () => void): void
export declare function onPageScroll(cb: (e: { scrollTop: number }) => void): void
/** return true to cancel the back */
export declare function onBackPress(cb: (info: BackPressInfo) => boolean | void): void
export declare function onShareRequest(cb: (e: { from: 'menu' | 'button'; target?: unknown }) => unknown): void

// App hooks
export declare function onAppLaunch(cb: (info: AppShowInfo) => void): void
export declare function onAppShow(cb: (info: AppShowInfo) => void): void
export declare function onAppHide(cb: () => void): void
