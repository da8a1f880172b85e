/**
 * The cart lines' requests: selection, quantity, option change and the swipe
 * delete. Each change is made on the server; `changed` runs once it took one,
 * and the page loads the cart again. A failed request leaves the row as the
 * user set it until that next load; a failure the server did not explain (its
 * refusal has its own dialog) is toasted.
 *
 *   const lines = useCartLines(() => emit('update'))
 *   lines.toggleLine(line), lines.toggleShop(group), lines.setQuantity(line, n), lines.remove(line)
 *   lines.openSpec(line) → lines.spec (the picker's goods) → lines.pickSpec(selection)
 */
import { shallowRef } from 'vue'
import { apiCartChange, apiCartChangeSku, apiCartDelete, apiCartSelect, apiGoodsDetail } from '@/api'
import type { CartLine, CartShopGroup, SpecSelection } from '@/types/mall'
import { asText, isRecord, requestFailureText, type Row } from '@/utils/readers'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'
import { isValid, lineSelect, mayChangeSpec, quantityToSend, shopSelect } from './cart'

const log = createLogger('cart-lines')

export const CART_FAILED_TEXT = '操作失败，请稍后重试'

/** What the option picker draws of the goods of the line it changes. */
export interface SpecGoods {
  line: CartLine
  specList: unknown[]
  specMap: unknown[]
  info: Row
}

export function specGoodsOf(line: CartLine, detail: unknown): SpecGoods | null {
  if (!isRecord(detail) || !Array.isArray(detail.sku) || !detail.sku.length) return null
  return {
    line,
    specList: Array.isArray(detail.sku_name) ? detail.sku_name : [],
    specMap: detail.sku,
    info: {
      image: asText(detail.image),
      price: asText(detail.price),
      stock: detail.total_stock,
      unit: asText(detail.unit_name),
    },
  }
}

export function useCartLines(changed: () => void) {
  const spec = shallowRef<SpecGoods | null>(null)

  async function send(what: string, request: () => Promise<unknown>): Promise<void> {
    try {
      await request()
    } catch (e) {
      log.warn(what, e)
      // a refusal rejects with the server's text, which its modal has shown
      if (typeof e !== 'string') toast(requestFailureText(e, CART_FAILED_TEXT))
      return
    }
    changed()
  }

  function toggleLine(line: CartLine): Promise<void> | undefined {
    if (!isValid(line)) return
    return send('选择商品失败', () => apiCartSelect(lineSelect(line)))
  }

  const toggleShop = (group: CartShopGroup) => send('选择店铺失败', () => apiCartSelect(shopSelect(group)))

  function setQuantity(line: CartLine, value: unknown): Promise<void> | undefined {
    const num = quantityToSend(line, value)
    if (num === null) return
    return send('修改数量失败', () => apiCartChange({ id: line.id, num }))
  }

  const remove = (line: CartLine) => send('删除商品失败', () => apiCartDelete({ ids: [line.id] }))

  /** the latest tap's goods opens the picker; an earlier one's reply coming late is dropped */
  let asked = 0
  async function openSpec(line: CartLine): Promise<boolean> {
    if (!mayChangeSpec(line)) return false
    const token = ++asked
    let detail: unknown
    try {
      detail = await apiGoodsDetail({ id: line.goods.id })
    } catch (e) {
      log.warn('获取商品规格失败', e)
      if (token === asked && typeof e !== 'string') toast(requestFailureText(e, CART_FAILED_TEXT))
      return false
    }
    if (token !== asked) return false
    const goods = specGoodsOf(line, detail)
    if (!goods) {
      log.warn('商品没有可选规格', line.goods.id)
      return false
    }
    spec.value = goods
    return true
  }

  function pickSpec(selection: SpecSelection): Promise<void> | undefined {
    const line = spec.value?.line
    const skuId = asText(selection?.spec?.id)
    if (!line || !skuId) return
    return send('修改规格失败', () => apiCartChangeSku({ id: line.id, num: line.num, goods_sku_id: skuId }))
  }

  return { spec, toggleLine, toggleShop, setQuantity, remove, openSpec, pickSpec }
}
