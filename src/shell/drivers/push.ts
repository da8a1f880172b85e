import type { LocalNotification, PushMessage } from '../types'
export declare function startPush(appId: string): void
export declare function getPushClientId(): Promise<string>
/** received: a push message arrived while running; tap: the user tapped a notification */
export declare function onPush(kind: 'received' | 'tap' | 'clientId', cb: (msg: PushMessage & { clientId?: string }) => void): () => void
/** A local notification replaces the previous one. */
export declare function showLocalNotification(n: LocalNotification): void
export declare function clearLocalNotifications(): void
