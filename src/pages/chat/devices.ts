import { lazyPart } from '@/utils/lazy-part'

/** The recorder, the pickers and the uploads: fetched on the first tap that needs them. */
export const chatDevices = lazyPart(() => import('./media-devices'))

/** Fetched ahead, when a control that needs them is shown (the voice button, the plus panel). */
export function prefetchChatDevices(): void {
  chatDevices().catch(() => {
    // the tap that needs them tries again and tells the failure
  })
}
