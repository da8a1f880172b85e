/**
 * The one delivery address the purchase road shares: picked in the address
 * list, read by the goods page (freight) and the order page. It belongs to the
 * signed-in user, so a logout puts it back to its start (the user store's
 * `logout`, wired by `installSession`): the next user of the phone never sends
 * another user's address id.
 *
 *   const { address, onSelect } = useAddress()
 *   onSelect(row, picking)   // picking: copy the nine fields and go back; else nothing at all
 */
import { reactive } from 'vue'
import { leavePage } from '@/router/links'
import type { UserAddress } from '@/types/mall'
import { addressOf, emptyAddress } from '@/utils/address-records'

/** The selected address; at start `is_default` 0 and every other field the empty text. */
export const selectedAddress: UserAddress = reactive(emptyAddress())

/** Copies an address's nine fields into the selected one (the order page settles for one). */
export function selectAddress(address: unknown): void {
  Object.assign(selectedAddress, addressOf(address))
}

/** Back to the start values (a logout). */
export function resetSelectedAddress(): void {
  Object.assign(selectedAddress, emptyAddress())
}

export function useAddress() {
  function onSelect(address: unknown, selecting: unknown): void {
    if (!selecting) return
    selectAddress(address)
    void leavePage()
  }
  return { address: selectedAddress, onSelect }
}
