import { defineStore } from 'pinia'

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
