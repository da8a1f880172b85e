/**
 * Delivery addresses per user. The region codes are those of the region table
 * (@vant/area-data: six digits, a district inside its city inside its
 * province); `region_content` is always written from the table's names, never
 * taken from a client. One default per user at a time.
 */
import { areaList } from '@vant/area-data'
import { demoAddresses, type DemoAddress } from '../fixtures/addresses'
import type { Db } from '../store'

export type Address = DemoAddress

export interface AddressState {
  rows: Address[]
  nextId: number
}

export function seed(): AddressState {
  const rows = demoAddresses()
  return { rows, nextId: Math.max(600, ...rows.map((r) => r.id + 1)) }
}

/** The user's addresses, the default first, then the newest first. */
export function addressesOf(db: Db, userId: number): Address[] {
  return db.addresses.rows
    .filter((r) => r.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** One of the user's own addresses; another user's id is none. */
export function addressOf(db: Db, userId: number, id: number | undefined): Address | undefined {
  return db.addresses.rows.find((r) => r.id === id && r.user_id === userId)
}

/** "广东省 深圳市 南山区" of three codes, or '' when they are no chain of the table. */
export function regionText(province: string, city: string, district: string): string {
  const p = areaList.province_list[province]
  const c = areaList.city_list[city]
  const d = areaList.county_list[district]
  if (!p || !c || !d) return ''
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return ''
  return `${p} ${c} ${d}`
}

export type AddressFields = Omit<Address, 'id' | 'user_id'>

export function saveAddress(db: Db, userId: number, fields: AddressFields, id?: number): Address {
  if (fields.is_default) for (const r of db.addresses.rows) if (r.user_id === userId) r.is_default = 0
  const existing = id === undefined ? undefined : addressOf(db, userId, id)
  if (existing) return Object.assign(existing, fields)
  const row: Address = { id: db.addresses.nextId++, user_id: userId, ...fields }
  db.addresses.rows.push(row)
  return row
}

export function deleteAddress(db: Db, userId: number, id: number): boolean {
  const before = db.addresses.rows.length
  db.addresses.rows = db.addresses.rows.filter((r) => !(r.id === id && r.user_id === userId))
  return db.addresses.rows.length < before
}

/** The record as every address call returns it. */
export function addressRow(a: Address) {
  return {
    id: a.id,
    contact: a.contact,
    mobile: a.mobile,
    province_id: a.province_id,
    city_id: a.city_id,
    district_id: a.district_id,
    info: a.info,
    is_default: a.is_default,
    region_content: regionText(a.province_id, a.city_id, a.district_id),
  }
}
