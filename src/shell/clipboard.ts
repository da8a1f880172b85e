export declare function setClipboard(text: string, opts?: { quiet?: boolean }): Promise<void>
export declare function getClipboard(): Promise<string>
