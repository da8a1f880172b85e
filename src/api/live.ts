/*
 * Creates live rooms and lists them a page at a time, handing back the promise of the shared
 * `httpClient`.
 */
import { httpClient } from '@/utils/request/http'
import type { Id, Open } from '@/types/common'

export interface LiveRoomData extends Open {
  id?: Id
  title?: string
}

// The path is written without its leading "/"; the request hook adds it.
export function apiLiveRoomCreateLiveRoom(
  data: { title: string; lng?: number | string | null; lat?: number | string | null } & Open,
) {
  return httpClient.post<{ id?: Id; msg?: string } & Open>({ url: 'LiveRoom/CreateLiveRoom', data })
}

/**
 * Defaults sit beneath the caller's fields: `{ page_no: 3 }` asks for page 3, still with 10 rows.
 */
export function apiLiveRoomLiveRoomLists(data: { page_no?: number; page_size?: number } = {}) {
  return httpClient.get<{ lists?: LiveRoomData[] } & Open>({
    url: '/LiveRoom/liveRoomLists',
    data: { page_no: 1, page_size: 10, ...data },
  })
}
