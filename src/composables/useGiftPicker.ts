/**
 * The gift pickers' state and rules (the centred `gift-popup`, and the
 * bottom sheet of the voice room):
 *
 * - opening (`modelValue` true) shows the picker and, 100 ms later, loads the
 *   list: the owner's `giftList` when it is not empty, else the list request
 *   (`type` 2, `cate_id` = `cateId` or ''); a failed request toasts
 *   "获取礼物列表失败" and keeps the list shown before;
 * - while shown (and once at creation), a non-empty `giftList` replaces the list;
 * - a first tap selects a gift, a tap on the selected one (or `give`) hands it
 *   to `onChosen`; the picker never closes itself after that;
 * - every close clears the selection; a close from inside the picker (its
 *   backdrop or close control) is reported through `onVisible`.
 */
import { onScopeDispose, ref, watch } from 'vue'
import { apiPartyGetGiftLists } from '@/api'
import type { Id } from '@/types/common'
import { GiftListType, type Gift } from '@/types/gift'
import { giftsOf } from '@/utils/gifts'
import { asId } from '@/utils/readers'
import { createLogger } from '@/utils/log'
import { toast } from '@/utils/toast'

const log = createLogger('gift-picker')

export interface GiftPickerProps {
  modelValue: boolean
  cateId?: Id | null
  giftList?: unknown[] | null
}

export interface GiftPickerHooks {
  /** a change of visibility made inside the picker */
  onVisible(visible: boolean): void
  /** the gift the user chose */
  onChosen(gift: Gift): void
}

export const GIFT_LIST_DELAY = 100
export const GIFT_LIST_FAILED = '获取礼物列表失败'

const sameGift = (a: Gift | null, b: Gift) => !!a && asId(a.id) === asId(b.id)
const given = (list: unknown): list is unknown[] => Array.isArray(list) && list.length > 0

export function useGiftPicker(props: GiftPickerProps, hooks: GiftPickerHooks) {
  const visible = ref(false)
  const gifts = ref<Gift[]>([])
  const selected = ref<Gift | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  let loads = 0

  async function load() {
    if (given(props.giftList)) {
      gifts.value = giftsOf(props.giftList)
      return
    }
    const seq = ++loads
    const cateId = props.cateId ?? ''
    try {
      const reply = await apiPartyGetGiftLists({ type: GiftListType.PICKER, cate_id: cateId })
      if (seq === loads) gifts.value = giftsOf(reply)
    } catch (e) {
      log.error('获取礼物列表失败', e)
      if (seq === loads) toast(GIFT_LIST_FAILED)
    }
  }

  function close() {
    visible.value = false
    selected.value = null
  }

  watch(
    () => props.modelValue,
    (open) => {
      if (!open) return close()
      visible.value = true
      clearTimeout(timer)
      timer = setTimeout(() => void load(), GIFT_LIST_DELAY)
    },
    { immediate: true },
  )

  let created = true
  watch(
    () => props.giftList,
    (list) => {
      if (given(list) && (visible.value || created)) gifts.value = giftsOf(list)
    },
    { immediate: true },
  )
  created = false

  onScopeDispose(() => clearTimeout(timer))

  return {
    visible,
    gifts,
    selected,
    isSelected: (gift: Gift) => sameGift(selected.value, gift),
    /** the backdrop or the close control changed the visibility */
    setVisible(v: boolean) {
      if (v) visible.value = true
      else close()
      hooks.onVisible(v)
    },
    tap(gift: Gift) {
      if (sameGift(selected.value, gift)) hooks.onChosen(selected.value!)
      else selected.value = gift
    },
    give() {
      if (selected.value) hooks.onChosen(selected.value)
    },
  }
}
