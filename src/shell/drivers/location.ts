import type { LocationFix } from '../types'
/** One fix in GCJ-02. Rejects with ShellError (code 1505004 on refusal). */
export declare function getLocation(opts?: { timeout?: number; highAccuracy?: boolean }): Promise<LocationFix>
