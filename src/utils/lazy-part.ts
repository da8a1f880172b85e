/**
 * App modules fetched on their first use rather than with the start (the
 * socket, the call handlers, the tab bar's publish menu), on the shell's
 * loader: loaded once, a lost load tried again, waited for by the unit
 * harness's `settle()`.
 *
 *   const socketModule = lazyPart(() => import('@/stores/websocket'))
 */
import { driversLoaded, lazyModule } from '@/shell'

export const lazyPart = lazyModule

/** Resolves once no such module is loading (tests wait for it after a tap). */
export const partsLoaded = driversLoaded
