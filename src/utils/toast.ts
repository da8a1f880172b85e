import { showToast } from '@/shell'

/** A toast of text alone, shown for two seconds. */
export function toast(title: string, duration = 2000): void {
  showToast({ title, icon: 'none', duration })
}
