/**
 * The choice of the option picker, apart from its drawing: which SKU a
 * choice of values means, the choice it starts on, which values are drawn out
 * of stock, the price it shows and whether a confirmation may pass. Value ids
 * are compared as whole texts ("12" never matches "1"), so 1 and "1" are the
 * same id; prices are compared as decimals.
 *
 *   const map = new Map<string, GoodsSkuRow>()
 *   enterSkus(map, skus)
 *   const checked = defaultChoice(groups, skus)
 *   const sku = map.get(choiceKey(checked))
 */
import { compareMoney, isMoney } from '@/utils/money'
import { asId, asNumber, asText, isRecord, type Row } from '@/utils/readers'

export interface SpecValue {
  id: string
  value: string
}

export interface SpecGroup {
  name: string
  sku_value: SpecValue[]
}

/** A SKU as the server sent it; the picker reads a few fields and hands every one on. */
export type GoodsSkuRow = Row

export interface CheckedEntry {
  name: string
  /** '' while the group has no choice */
  id: string
  value: string
}

/** The groups of a goods, read once: names and values as text, junk left out. */
export function specGroupsOf(v: unknown): SpecGroup[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((g) => ({
    name: asText(g.name),
    sku_value: (Array.isArray(g.sku_value) ? g.sku_value : [])
      .filter(isRecord)
      .map((x) => ({ id: asId(x.id), value: asText(x.value) }))
      .filter((x) => x.id !== ''),
  }))
}

/** The SKUs of a goods: records only. */
export function skuRowsOf(v: unknown): GoodsSkuRow[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** A SKU's value ids in group order, as texts. */
export function skuValueIds(sku: GoodsSkuRow): string[] {
  if (Array.isArray(sku.sku_value_ids)) return sku.sku_value_ids.map(asId)
  const joined = asText(sku.spec_value_ids)
  return joined ? joined.split(',').map((s) => s.trim()) : []
}

function skuValueTexts(sku: GoodsSkuRow): string[] {
  return Array.isArray(sku.sku_value_arr) ? sku.sku_value_arr.map((x) => asText(x)) : []
}

export const skuKey = (sku: GoodsSkuRow) => skuValueIds(sku).join(',')

/** The stock is the number or the text 0. */
export function isOutOfStock(stock: unknown): boolean {
  return (typeof stock === 'number' || typeof stock === 'string') && String(stock).trim() !== '' && Number(stock) === 0
}

/** A stock that is there and not 0 (a SKU that is no SKU has none). */
export function hasStock(stock: unknown): boolean {
  return asNumber(stock, 0) !== 0
}

/** Enters every SKU under its key; entries of an earlier list stay unless a SKU of this one has the same key. */
export function enterSkus(map: Map<string, GoodsSkuRow>, skus: readonly GoodsSkuRow[]): void {
  for (const sku of skus) map.set(skuKey(sku), sku)
}

/** The first in-stock SKU at the lowest price of the whole list (out-of-stock ones count for the lowest). */
export function defaultSku(skus: readonly GoodsSkuRow[]): GoodsSkuRow | undefined {
  const priced = skus.filter((s) => isMoney(s.price))
  if (!priced.length) return undefined
  const lowest = priced.reduce((low, s) => (compareMoney(s.price, low) < 0 ? s.price : low), priced[0].price)
  return priced.find((s) => hasStock(s.stock) && compareMoney(s.price, lowest) === 0)
}

/** The choice the picker starts on: the default SKU's values, else each group's first. */
export function defaultChoice(groups: readonly SpecGroup[], skus: readonly GoodsSkuRow[]): CheckedEntry[] {
  const sku = defaultSku(skus)
  const ids = sku ? skuValueIds(sku) : []
  const texts = sku ? skuValueTexts(sku) : []
  return groups.map((g, i) => {
    const first = g.sku_value[0]
    const own = ids[i] ?? ''
    return {
      name: g.name,
      id: own !== '' ? own : (first?.id ?? ''),
      value: own !== '' ? (texts[i] ?? '') : (first?.value ?? ''),
    }
  })
}

export function choiceKey(checked: readonly CheckedEntry[]): string {
  return checked
    .filter((c) => c.id !== '')
    .map((c) => c.id)
    .join(',')
}

/** The ids of the values drawn out of stock for a choice (besides the current SKU's own, see `isValueOut`). */
export function outOfStockIds(checked: readonly CheckedEntry[], skus: readonly GoodsSkuRow[]): string[] {
  const key = choiceKey(checked)
  if (key === '') return []
  const chosen = key.split(',')
  const n = checked.length
  const out: string[] = []
  for (const sku of skus) {
    if (!isOutOfStock(sku.stock)) continue
    const ids = skuValueIds(sku)
    if (ids.join(',') === key) {
      out.push(...chosen)
      continue
    }
    const matching = ids.filter((id) => chosen.includes(id)).length
    if (matching >= 1 && matching === n - 1) out.push(...ids.filter((id) => !chosen.includes(id)))
  }
  return [...new Set(out)]
}

/** Whether a value is drawn out of stock: it is marked, or it belongs to the current SKU at stock 0. */
export function isValueOut(id: string, marked: readonly string[], current: GoodsSkuRow): boolean {
  return marked.includes(id) || (isOutOfStock(current.stock) && skuValueIds(current).includes(id))
}

/** A tap on a value: the new choice, or null when the group holds no such value. */
export function tapValue(checked: readonly CheckedEntry[], groups: readonly SpecGroup[], group: number, id: unknown) {
  const want = asId(id)
  const value = groups[group]?.sku_value.find((v) => v.id === want)
  if (!value || !checked[group]) return null
  return checked.map((c, i) => (i === group ? { ...c, id: c.id === want ? '' : want, value: value.value } : c))
}

/** The activity row of the current SKU, else the first one, else an empty record. */
export function activityRowOf(rows: readonly Row[], current: GoodsSkuRow): Row {
  const id = asId(current.id)
  return rows.find((r) => id !== '' && asId(r.goods_sku_id) === id) ?? rows[0] ?? {}
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** The price shown for a field: the activity row's, else the SKU's, else the goods' own price. */
export function priceOf(field: string, activity: Row, current: GoodsSkuRow, defaultInfo: Row): unknown {
  if (present(activity[field])) return activity[field]
  if (present(current[field])) return current[field]
  return defaultInfo.price
}

/** The toast that stops a confirmation, or null when it may pass. */
export function confirmationProblem(total: number, current: GoodsSkuRow, checked: readonly CheckedEntry[]) {
  const stock = current.stock
  const limit = stock === undefined || stock === null || stock === '' ? NaN : Number(stock)
  if (!Number.isNaN(limit) && total > limit) return '超出库存数量'
  const missing = checked.find((c) => c.id === '')
  if (missing) return `请选择${missing.name}`
  return null
}

/** The summary line under the price. */
export function summaryLine(checked: readonly CheckedEntry[], current: GoodsSkuRow, total: number): string {
  const missing = checked
    .filter((c) => c.id === '')
    .map((c) => c.name)
    .join(', ')
  if (!hasStock(current.stock) && missing === '') return '当前商品规格库存不足'
  return `${missing ? '请选择 ' : '已选择 '}${missing}${skuValueTexts(current).join(',')} ${total} 件`
}
