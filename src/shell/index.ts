/**
 * Our stand-in for the app shell and the phone. Pages talk to the phone only
 * through this module.
 */
export * from './types'
export * from './config'
export * from './pages'
export * from './lifecycle'
export * from './events'
export * from './storage'
export * from './net'
export * from './feedback'
export * from './system'
export * from './clipboard'
export * from './drivers/location'
export * from './drivers/permissions'
export * from './drivers/push'
export * from './drivers/dialogs'
export * from './drivers/launch'
export * from './drivers/media'
export * from './drivers/audio'
export * from './drivers/rtc'
export * from './drivers/keepalive'
export * from './drivers/rtc-permissions'
