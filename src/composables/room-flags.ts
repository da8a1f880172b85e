/**
 * The profile's flags that decide what a room entry shows, read while a page
 * is drawn; the gates that act on a tap (age, the running call) are in
 * room-gates, which a page loads with its first room action.
 */
import { useUserStore } from '@/stores/user'

export function isYouthMode(): boolean {
  return useUserStore().is_youth_mode === 1
}

/** Whether live-room entries are shown: `live_permission` is not 0 (as a number or its text). */
export function hasLivePermission(): boolean {
  const v = Number(useUserStore().live_permission)
  return Number.isFinite(v) ? v !== 0 : false
}
