/** The module matrix of a QR symbol, from the published encoder. */
import { create } from 'qrcode'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

const LEVELS: readonly string[] = ['L', 'M', 'Q', 'H']

/** The level to encode with: one of L, M, Q, H, else H. */
export function qrLevel(level: unknown): QrLevel {
  return typeof level === 'string' && LEVELS.includes(level) ? (level as QrLevel) : 'H'
}

/** Rows of the symbol, each module true when dark; throws when the text cannot be encoded. */
export function qrMatrix(data: string, level: unknown): boolean[][] {
  const { modules } = create(data, { errorCorrectionLevel: qrLevel(level) })
  const n = modules.size
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => modules.data[r * n + c] === 1))
}
