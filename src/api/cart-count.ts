import { httpClient } from '@/utils/request/http'
import type { Open } from '@/types/common'

// apart from the other mall requests: the user store asks for the tab bar's count at start
export function apiCartCount() {
  return httpClient.get<{ num?: number } & Open>({ url: '/mall.cart/count' })
}
