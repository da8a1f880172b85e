/** Visits recorded at start-up. */
import type { ClientTerminal } from '../protocol'

export interface Visit {
  terminal: ClientTerminal
  user_id: number | null
  at: number
}

/**
 * Each call builds a new array, so separate callers never share rows.
 */
export function seed(): Visit[] {
  return []
}
