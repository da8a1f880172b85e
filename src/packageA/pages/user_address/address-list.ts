/**
 * The address list page: the rows, loaded on every show (fresh after the form
 * closes), the pick in picking mode, the delete of a swiped row, the ways to
 * the form.
 *
 *   const list = useAddressList()
 *   list.rows, list.loaded, list.tap(row), list.remove(row), list.edit(row), list.add()
 */
import { ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow } from '@/shell'
import { apiUserAddressDelete, apiUserAddressLists } from '@/api'
import { useAddress } from '@/composables/useAddress'
import { useReentryLock } from '@/composables/useReentryLock'
import { openRoute } from '@/router/links'
import { links } from '@/router/mall-links'
import { readAddressListQuery } from '@/router/queries/address-list'
import type { UserAddress } from '@/types/mall'
import { addressesOf } from '@/utils/mall-records'
import { createLogger } from '@/utils/log'

const log = createLogger('address-list')

export function useAddressList() {
  const rows = shallowRef<UserAddress[]>([])
  /** the first load has ended: only then an empty list says so */
  const loaded = ref(false)
  const picking = ref(false)
  const { onSelect } = useAddress()
  let seq = 0

  async function load(): Promise<void> {
    const token = ++seq
    try {
      const reply = await apiUserAddressLists()
      if (token === seq) rows.value = addressesOf(reply)
    } catch (e) {
      log.warn('地址列表加载失败', e)
      if (token === seq) rows.value = []
    } finally {
      if (token === seq) loaded.value = true
    }
  }

  onPageLoad((query) => {
    picking.value = readAddressListQuery(query).picking
  })
  // the first show follows the load: one request, and one more every time the page shows again
  onPageShow(() => void load())

  function tap(row: UserAddress): void {
    onSelect(row, picking.value)
  }

  // one delete at a time: a second tap on the same button would ask for a row already gone
  const { lockFn: remove } = useReentryLock(async (row: UserAddress) => {
    try {
      await apiUserAddressDelete({ id: row.id })
    } catch (e) {
      log.warn('删除地址失败', e)
      return
    }
    await load()
  })

  const edit = (row: UserAddress) => openRoute(links.addressEditor({ id: row.id }))
  const add = () => openRoute(links.addressEditor({}))

  return { rows, loaded, picking, tap, remove, edit, add, load }
}
