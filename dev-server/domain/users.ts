/** Accounts: who exists, their profile and their account flags. */
import { demoUsers } from '../fixtures/users'
import { roomRegulars } from '../fixtures/parties'
import { followPeople } from '../fixtures/follows'
import { feedAuthors } from '../fixtures/posts'
import type { Db } from '../store'

export interface UserRecord {
  id: number
  account: string
  password: string
  /** the bound mobile number; empty when none is bound */
  mobile: string
  nickname: string
  avatar: string
  sex: 1 | 2
  /** a date text, empty when unknown */
  birthday: string
  city: string
  interests: string
  signature: string
  /** 1 until the profile is completed */
  is_new: 0 | 1
  live_permission: number
  is_distribution: 0 | 1
  /** the user's own invite code */
  distribution_code: string
  /** who invited this user, once a code is bound */
  inviter_id?: number
  is_real_name_enabled: number
  is_real_name_auth: number
  is_youth_mode: number
  is_tolvaren: number
  is_tolvaren2: number
  /** WeChat accounts bound (official account, mini program, the app's own authorization) */
  auth_oa: boolean
  auth_mnp: boolean
  auth_app: boolean
  /** a disabled account is refused at login */
  disabled: boolean
  likes: number
  /** the terminal the account registered from */
  channel?: number
  create_time: string
}

export type Users = Map<number, UserRecord>

/** What a new account starts with, besides its names and numbers. */
export const ACCOUNT_DEFAULTS = {
  interests: '',
  signature: '',
  live_permission: 0,
  is_distribution: 0,
  is_real_name_enabled: 0,
  is_real_name_auth: 0,
  is_youth_mode: 0,
  is_tolvaren: 0,
  is_tolvaren2: 0,
  auth_oa: false,
  auth_mnp: false,
  auth_app: false,
  disabled: false,
  likes: 0,
} as const

export function seed(): Users {
  // the fixture rows carry the demo tokens too; those belong to the sessions
  const accounts = demoUsers().map(({ token: _token, ...u }) => [u.id, u] as const)
  // the authors of the feed, the voice rooms' regulars, who fill the demo rooms, and the people of the follow lists
  const others = [...feedAuthors(), ...roomRegulars(), ...followPeople()]
  return new Map([...accounts, ...others.map((u) => [u.id, u] as const)])
}

export function userById(db: Db, id: unknown): UserRecord | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.users.get(n) : undefined
}

/** The account of a login name or a bound mobile number. */
export function findAccount(db: Db, accountOrMobile: string): UserRecord | undefined {
  for (const u of db.users.values()) {
    if (u.account === accountOrMobile || (u.mobile !== '' && u.mobile === accountOrMobile)) return u
  }
  return undefined
}

export function findByMobile(db: Db, mobile: string): UserRecord | undefined {
  for (const u of db.users.values()) if (u.mobile !== '' && u.mobile === mobile) return u
  return undefined
}

export function findByInviteCode(db: Db, code: string): UserRecord | undefined {
  // an account without a code of its own is never found by the empty code
  if (!code) return undefined
  for (const u of db.users.values()) if (u.distribution_code === code) return u
  return undefined
}

/** A newly registered account, with the next free id. */
export function addUser(db: Db, fields: Pick<UserRecord, 'account' | 'password' | 'mobile'> & Partial<UserRecord>) {
  const id = Math.max(10100, ...db.users.keys()) + 1
  const user: UserRecord = {
    nickname: `用户${fields.mobile.slice(-4)}`,
    avatar: '',
    sex: 1,
    birthday: '',
    city: '深圳',
    ...ACCOUNT_DEFAULTS,
    is_new: 1,
    distribution_code: `TV${id}`,
    create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    ...fields,
    id,
  }
  db.users.set(id, user)
  return user
}

/** Unix seconds of local midnight of a birthday date text; 0 without a date. */
export function birthdaySeconds(birthday: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  return m ? Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000) : 0
}

/** The local date of unix seconds as "YYYY-MM-DD". */
export function birthdayText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function findByAccountName(db: Db, account: string): UserRecord | undefined {
  for (const u of db.users.values()) if (u.account === account) return u
  return undefined
}
