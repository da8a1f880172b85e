import type { Platform, SystemInfo } from './types'
export declare function getSystemInfo(): SystemInfo
export declare function getPlatform(): Platform
/** 750rpx = the window width */
export declare function rpxToPx(rpx: number): number
