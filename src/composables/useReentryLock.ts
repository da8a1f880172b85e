import { ref, type Ref } from 'vue'

/**
 * Wraps an async function so that a call while the previous one still runs
 * does nothing (returns undefined at once).
 */
export function useReentryLock<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
): {
  isLock: Ref<boolean>
  lockFn: (...args: A) => Promise<R | undefined>
} {
  const isLock = ref(false)
  async function lockFn(...args: A): Promise<R | undefined> {
    if (isLock.value) return undefined
    isLock.value = true
    try {
      return await fn(...args)
    } finally {
      isLock.value = false
    }
  }
  return { isLock, lockFn }
}
