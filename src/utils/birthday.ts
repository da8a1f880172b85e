/**
 * Birthdays. They travel to the server as whole unix seconds of the local
 * midnight of the date; the server hands them back as such seconds or as a
 * date text.
 */
/** The year range of the birthday pickers. */
export const BIRTH_YEAR_MIN = 1950
export const BIRTH_YEAR_MAX = 2010
export const DEFAULT_BIRTHDAY = '2000-01-01'

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The local date of an instant in milliseconds as "YYYY-MM-DD", or '' when it is no valid date. */
export function localDate(ms: number): string {
  // plain dates: the age gate of the home tab's first page needs no date library
  const d = new Date(ms)
  const year = d.getFullYear()
  if (!Number.isFinite(ms) || Number.isNaN(year) || year < 0 || year > 9999) return ''
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  return `${pad(year, 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Year, month and day of a date text ("1995-06-01", also with a time behind), or null. */
export function dateParts(text: string): { year: number; month: number; day: number } | null {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

/** Unix seconds of local midnight of a date text, or null when it holds no date. */
export function birthdaySeconds(text: string): number | null {
  const p = dateParts(text)
  if (!p) return null
  return Math.floor(new Date(p.year, p.month - 1, p.day).getTime() / 1000)
}

/**
 * A profile's birthday as the profile page shows it: "未设置" when empty,
 * absent or 0 (or no text or number at all); a text's first 10 characters
 * (the date without its time); a number as unix seconds, in local time.
 */
export function formatBirthday(value: unknown): string {
  if (value === '' || value === 0 || value === '0') return '未设置'
  if (typeof value === 'number') return localDate(value * 1000) || '未设置'
  return typeof value === 'string' ? value.slice(0, 10) : '未设置'
}

/** A date text the pickers can open at: the text's date, else the default birthday. */
export function pickerDate(text: string): string {
  const p = dateParts(text)
  if (!p) return DEFAULT_BIRTHDAY
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** Party and live-room actions are for users of this age and older. */
export const ADULT_AGE = 18

/**
 * Whole years of age on `today` of a birthday: a date text ("1995-06-01",
 * "1995/06/01", also with a time behind) or unix seconds (the form profile
 * editing keeps in memory). Null when there is no birthday or it cannot be read.
 */
export function ageOn(birthday: unknown, today: Date = new Date()): number | null {
  let p: { year: number; month: number; day: number } | null = null
  if (typeof birthday === 'number' && Number.isFinite(birthday) && birthday > 0) {
    const d = new Date(birthday * 1000)
    if (!Number.isNaN(d.getTime())) p = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  } else if (typeof birthday === 'string') {
    p = dateParts(birthday.replace(/\//g, '-'))
  }
  if (!p) return null
  const month = today.getMonth() + 1
  const before = month < p.month || (month === p.month && today.getDate() < p.day)
  return today.getFullYear() - p.year - (before ? 1 : 0)
}

/** The age gate: a birthday that is missing or cannot be read passes; otherwise 18 years or more. */
export function isAdultBy(birthday: unknown, today: Date = new Date()): boolean {
  const age = ageOn(birthday, today)
  return age === null || age >= ADULT_AGE
}
