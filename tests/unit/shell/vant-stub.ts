import { vi } from 'vitest'

/**
 * Stand-in for the shell's Vant drawing code. Use it with
 *   vi.mock('@/shell/feedback-vant', () => import('./vant-stub').then((m) => m.vant))
 * Dialogs stay open until a test answers them.
 */
export const vant = {
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => new Promise(() => {})),
  showConfirmDialog: vi.fn(() => new Promise(() => {})),
  closeDialog: vi.fn(),
  showImagePreview: vi.fn(),
  openActionSheet: vi.fn(() => () => {}),
}
