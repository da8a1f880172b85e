/**
 * App modules fetched on their first use rather than with the start (the
 * socket, the call handlers, the tab bar's publish menu). Loaded once; a lost
 * load is tried again on the next call. The shell's own loader for its drivers
 * serves the app's parts too, so one wait covers both.
 *
 *   const socketModule = lazyPart(() => import('@/stores/websocket'))
 */
// eslint-disable-next-line no-restricted-imports -- a leaf of the shell with no phone in it: the entry imports this file, and the shell's entry may not be there
export { lazyModule as lazyPart, driversLoaded as partsLoaded } from '@/shell/lazy-load'
