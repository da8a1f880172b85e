import type { ModalOptions, ModalResult } from '../types'
/** A native (system-drawn) confirm dialog, as opposed to the page's modal. */
export declare function nativeConfirm(opts: ModalOptions): Promise<ModalResult>
export declare function quitApp(): void
/** The shell's own two-stage consent configured for Android (shown before the app starts). */
export declare function configureShellConsent(cfg: { title: string; message: string; second?: { title: string; message: string }; agreeText?: string; refuseText?: string }): void
