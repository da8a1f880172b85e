import { showToast } from '@/shell'

/**
 * The app's toast of text alone (the shell's default look and its 1.5 s, or
 * `duration`). A toast with an icon, a mask or a place of its own is the
 * shell's `showToast`.
 */
export function toast(title: string, duration?: number): void {
  showToast(duration === undefined ? { title } : { title, duration })
}
