import { setClipboard } from '@/shell'

/** Copies a value as text; callers show their own confirmation. */
export function useCopyToClipboard() {
  function copy(value: unknown): Promise<void> {
    return setClipboard(String(value ?? ''), { quiet: true })
  }
  return { copy }
}
