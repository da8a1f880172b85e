/**
 * The category page's records: the tree of "/mall.goodsCategory/typeList"
 * and the page settings built from its `page` (the first `content` of
 * `page.data` laid over `page`), which pick one of four layouts.
 */
import { asId, asText, isRecord } from '@/utils/readers'

export interface GoodsCategory {
  id: string
  name: string
  image: string
  sons: GoodsCategory[]
}

export interface CategoryPageSettings extends Record<string, unknown> {
  /** 1 to 4; 0 draws no layout */
  type: number
  enabled: boolean
  /** the banner's slides */
  data: unknown[]
}

export type CategoryLayout = 0 | 1 | 2 | 3 | 4

function categoryOf(row: unknown): GoodsCategory | null {
  if (!isRecord(row)) return null
  const id = asId(row.id)
  if (!id) return null
  return { id, name: asText(row.name), image: asText(row.image), sons: categoriesOf(row.sons) }
}

/** The nodes of a list, deep; rows without an id are dropped. */
export function categoriesOf(list: unknown): GoodsCategory[] {
  if (!Array.isArray(list)) return []
  return list.map(categoryOf).filter((c): c is GoodsCategory => c !== null)
}

export function categorySettingsOf(page: unknown): CategoryPageSettings {
  const base = isRecord(page) ? page : {}
  const first = Array.isArray(base.data) ? base.data[0] : undefined
  const content = isRecord(first) && isRecord(first.content) ? first.content : {}
  const all: Record<string, unknown> = { ...base, ...content }
  const type = Number(all.type)
  return {
    ...all,
    type: [1, 2, 3, 4].includes(type) ? type : 0,
    enabled: all.enabled === true || Number(all.enabled) === 1,
    data: Array.isArray(all.data) ? all.data : [],
  }
}

export function layoutOf(settings: CategoryPageSettings): CategoryLayout {
  return settings.type as CategoryLayout
}

/** The category a tab of the icon layout lists: the chosen son, else the first, else the tab's own. */
export function iconTabCategoryId(top: GoodsCategory, chosen: number | null): string {
  if (!top.sons.length) return top.id
  return (top.sons[chosen ?? 0] ?? top.sons[0]).id
}

/** The page's wait after the screen update before a list loads. */
export const LOAD_DELAY_MS = 50
