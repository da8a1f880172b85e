import { httpClient } from '@/utils/request/http'
import type { Id, Open } from '@/types/common'

export interface AreaChangeParams extends Open {
  province: string
  city: string
  district: string
}

export interface AreaChangeData extends Open {
  province_id?: Id
  city_id?: Id
  district_id?: Id
}

/** Region names to region ids. */
export function apiAreaAreaChange(data: AreaChangeParams) {
  return httpClient.post<AreaChangeData>({ url: '/area/area_change', data })
}
