import type { PickImageOptions, PickVideoOptions, PickedMedia } from '../types'
import { lazyModule } from '../lazy-load'

export const PICK_CANCEL_TEXT = 'pick failed: cancel'

// the pickers, the camera stand-in and the compression load on the first pick
const picker = lazyModule(() => import('./media-picker'))

export async function pickImages(opts: PickImageOptions = {}): Promise<PickedMedia[]> {
  return (await picker()).pickImages(opts)
}

export async function pickVideo(opts: PickVideoOptions = {}): Promise<PickedMedia> {
  return (await picker()).pickVideo(opts)
}
