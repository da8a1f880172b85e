import type { PickImageOptions, PickVideoOptions, PickedMedia } from '../types'
export declare function pickImages(opts?: PickImageOptions): Promise<PickedMedia[]>
export declare function pickVideo(opts?: PickVideoOptions): Promise<PickedMedia>
