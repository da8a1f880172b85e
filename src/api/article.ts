import { httpClient } from '@/utils/request/http'
import type { Id } from '@/types/common'
import type { RawRows } from './mall'

/** The news categories (a list of `{ id, name }`). */
export function apiArticleCate() {
  return httpClient.get<unknown>({ url: '/article/cate' })
}

/** One page of a category's articles (`cid` '' for all), paged with `pageNo` and `pageSize`. */
export function apiArticleLists(data: { cid: Id | ''; pageNo: number; pageSize: number }) {
  return httpClient.get<RawRows>({ url: '/article/lists', data })
}

/** One article whole, its `content` HTML among its fields. */
export function apiArticleDetail(data: { id: Id }) {
  return httpClient.get<unknown>({ url: '/article/detail', data })
}
