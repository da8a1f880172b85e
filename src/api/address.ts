import { httpClient } from '@/utils/request/http'
import type { Id } from '@/types/common'
import type { UserAddress } from '@/types/mall'

// the replies are read with `addressOf` / `addressesOf` of utils/mall-records

export function apiUserAddressLists() {
  return httpClient.get<unknown>({ url: '/userAddress/lists' })
}

export function apiUserAddressDetail(data: { id: Id }) {
  return httpClient.get<unknown>({ url: '/userAddress/detail', data })
}

export function apiUserAddressAdd(data: Omit<UserAddress, 'id'>) {
  return httpClient.post<unknown>({ url: '/userAddress/add', data })
}

export function apiUserAddressEdit(data: UserAddress & { id: Id }) {
  return httpClient.post<unknown>({ url: '/userAddress/edit', data })
}

export function apiUserAddressDelete(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/userAddress/delete', data })
}
