import { httpClient } from '@/utils/request/http'
import type { Id, Open } from '@/types/common'

export interface UserAddressData extends Open {
  id?: Id
  contact?: string
  telephone?: string
  province_id?: Id
  city_id?: Id
  district_id?: Id
  address?: string
  is_default?: number
}

export function apiUserAddressLists() {
  return httpClient.get<UserAddressData[]>({ url: '/userAddress/lists' })
}

export function apiUserAddressDetail(data: { id: Id }) {
  return httpClient.get<UserAddressData>({ url: '/userAddress/detail', data })
}

export function apiUserAddressAdd(data: UserAddressData) {
  return httpClient.post<unknown>({ url: '/userAddress/add', data })
}

export function apiUserAddressEdit(data: UserAddressData & { id: Id }) {
  return httpClient.post<unknown>({ url: '/userAddress/edit', data })
}

export function apiUserAddressDelete(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/userAddress/delete', data })
}
