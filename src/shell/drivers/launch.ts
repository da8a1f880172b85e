/** Launch arguments given by the system (a path or a JSON text with a path). */
export declare function readLaunchArgs(): string
export declare function clearLaunchArgs(): void
