import type { ActionSheetOptions, ActionSheetResult, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'
export declare function showToast(opts: ToastOptions | string): void
export declare function hideToast(): void
export declare function showLoading(opts?: LoadingOptions | string): void
export declare function hideLoading(): void
export declare function showModal(opts: ModalOptions): Promise<ModalResult>
export declare function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult>
export declare function previewImages(opts: { urls: string[]; current?: number | string }): void
