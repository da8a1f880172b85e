import { defineStore } from 'pinia'
import { configureRtcPermissionPrompts } from '@/utils/rtc/permission-prompts'

/** Flags of the RTC pages' permission explanations, up while a prompt is slow to answer. */
export const usePermissionStore = defineStore('permission', {
  state: () => ({
    showMicPermissionDialog: false,
    showCameraPermissionDialog: false,
  }),
  actions: {
    showMicDialog() {
      this.showMicPermissionDialog = true
    },
    hideMicDialog() {
      this.showMicPermissionDialog = false
    },
    showCameraDialog() {
      this.showCameraPermissionDialog = true
    },
    hideCameraDialog() {
      this.showCameraPermissionDialog = false
    },
    hideAllDialogs() {
      this.showMicPermissionDialog = false
      this.showCameraPermissionDialog = false
    },
  },
})

/** Start-up wiring: slow RTC permission prompts raise this store's flags. */
export function installRtcPermissionPrompts(): void {
  configureRtcPermissionPrompts({
    showMic: () => usePermissionStore().showMicDialog(),
    showCamera: () => usePermissionStore().showCameraDialog(),
    hideAll: () => usePermissionStore().hideAllDialogs(),
  })
}
