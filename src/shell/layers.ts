/**
 * Stacking order of what the shell draws over the pages. Page layers (popups,
 * captchas, call cards) stay below `overlay`; the shell's own messages come
 * above everything a page or a native view can draw, as a phone's toasts and
 * alerts do.
 */
export const Layer = {
  /** native views over a page (overlay views, the code scanner) */
  overlay: 2_000_000,
  /** modals, confirm dialogs, action sheets, the consent prompt */
  dialog: 3_000_000,
  /** toasts and the loading text, above an open modal too */
  toast: 3_000_100,
  /** the cover of a quit app */
  quit: 2_147_483_647,
} as const
