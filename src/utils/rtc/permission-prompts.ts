/**
 * How a slow RTC permission prompt is explained: the permission store's
 * dialogs, wired at start-up. Kept apart from the requests so the start does
 * not carry the permission drivers to wire them.
 */
export interface RtcPermissionPrompts {
  showMic(): void
  showCamera(): void
  hideAll(): void
}

let prompts: RtcPermissionPrompts | null = null

/** Called once at start-up by the permission store; without it nothing is explained. */
export function configureRtcPermissionPrompts(p: RtcPermissionPrompts | null): void {
  prompts = p
}

export function rtcPermissionPrompts(): RtcPermissionPrompts | null {
  return prompts
}
