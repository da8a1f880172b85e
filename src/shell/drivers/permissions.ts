import type { PermissionName, PermissionState } from '../types'
export declare function checkPermission(name: PermissionName): Promise<PermissionState>
export declare function requestPermission(name: PermissionName): Promise<PermissionState>
/** Opens the app's page in the phone's settings. */
export declare function openAppSettings(): Promise<void>
