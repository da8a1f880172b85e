/**
 * The four one-digit cells of `password-input-popup`. Each cell keeps a copy
 * of its last value, which tells a deleted digit from an input that was
 * empty already (the backspace of an empty cell, which moves back).
 */
export const CELL_COUNT = 4

export const PasswordTexts = {
  INCOMPLETE: '请输入完整的4位密码',
  NOT_DIGITS: '密码必须是4位数字',
} as const

export interface PasswordCells {
  cells: string[]
  copies: string[]
  active: number
  error: string
}

/** What the component does after a step: focus a cell now or at the next render. */
export interface CellMove {
  focus?: number
}

export function emptyCells(): PasswordCells {
  return { cells: Array(CELL_COUNT).fill(''), copies: Array(CELL_COUNT).fill(''), active: 0, error: '' }
}

export function clearCells(s: PasswordCells): void {
  Object.assign(s, emptyCells())
}

const isDigit = (v: string) => /^\d$/.test(v)

function setCell(s: PasswordCells, i: number, v: string) {
  s.cells[i] = v
  s.copies[i] = v
}

/** The cell `i` now holds `v` (what the input reports). */
export function inputCell(s: PasswordCells, i: number, v: string): CellMove {
  const p = s.copies[i]
  if (v !== '' && !isDigit(v)) {
    setCell(s, i, '')
    return {}
  }
  if (p !== '' && v === '') {
    setCell(s, i, '')
    s.error = ''
    if (i > 0) {
      s.active = i - 1
      return { focus: i - 1 }
    }
    return {}
  }
  if (v === '' && p === '' && i > 0) {
    setCell(s, i - 1, '')
    s.active = i - 1
    s.error = ''
    return { focus: i - 1 }
  }
  setCell(s, i, v)
  s.error = ''
  if (s.cells.every((c) => c !== '')) {
    s.active = CELL_COUNT - 1
    return {}
  }
  if (v !== '' && i < CELL_COUNT - 1) {
    s.active = i + 1
    return { focus: i + 1 }
  }
  return {}
}

/** Backspace or Delete in cell `i`; `handled` means the key is suppressed. */
export function deleteInCell(s: PasswordCells, i: number): CellMove & { handled: boolean } {
  if (s.cells[i] !== '') {
    setCell(s, i, '')
    s.error = ''
    return { handled: true }
  }
  if (i > 0) {
    setCell(s, i - 1, '')
    s.active = i - 1
    s.error = ''
    return { handled: true, focus: i - 1 }
  }
  return { handled: false }
}

/** "确定": the four digits, or null with the error set. */
export function confirmCells(s: PasswordCells): string | null {
  if (s.cells.some((c) => c === '')) {
    s.error = PasswordTexts.INCOMPLETE
    return null
  }
  const text = s.cells.join('')
  if (!/^\d{4}$/.test(text)) {
    s.error = PasswordTexts.NOT_DIGITS
    return null
  }
  return text
}
