import { httpClient } from '@/utils/request/http'
import type { Id, ListReply, Open, PageQuery } from '@/types/common'
import type { FlxxArticle, FlxxComment, FlxxCommentPayload, FlxxListQueryParams } from '@/types/flxx'
import type { FollowListItem } from '@/types/follow'
import type { FlxxReport } from '@/types/report'
import type { UserMessage } from '@/types/message'

export interface FlxxCategoryData extends Open {
  id: Id
  name: string
  image?: string
}

export type { FlxxListQueryParams }

export interface FlxxLikeStatusData extends Open {
  is_like?: number
  like_count?: number
}

export interface FlxxOrderData extends Open {
  from?: string
  order_id?: Id
}

export interface FollowListData extends Open {
  lists?: FollowListItem[]
  count?: number
}

export interface MapGeocoderData extends Open {
  standard_address?: string
  address_component?: Open
  pois?: Open[]
  ad_info?: Open
}

export interface MapPoiData extends Open {
  title?: string
  name?: string
  address?: string
  addr?: string
  _address?: string
  location?: unknown
  _location?: unknown
}

export function apiFlxxCategoryLists(data: { pid?: Id } & Open = {}) {
  return httpClient.get<ListReply<FlxxCategoryData>>({ url: '/flxx/categoryLists', data: { pid: 0, ...data } })
}

export function apiFlxxArticleAdd(data: Open) {
  return httpClient.post<unknown>({ url: '/flxx/articleAdd', data })
}

export function apiFlxxArticleDraftAdd(data: Open) {
  return httpClient.post<unknown>({ url: '/flxx/articleDraftAdd', data })
}

export function apiFlxxArticleDraft() {
  return httpClient.get<Open | null>({ url: '/flxx/articleDraft' })
}

export function apiFlxxArticleDraftDelete(data: Open = {}) {
  return httpClient.post<unknown>({ url: '/flxx/articleDraftDelete', data })
}

export function apiFlxxLists(data: FlxxListQueryParams) {
  return httpClient.get<ListReply<FlxxArticle>>({ url: '/flxx/lists', data })
}

export function apiFlxxDetail(data: { id: Id; longitude?: number | string; latitude?: number | string } & Open) {
  return httpClient.get<FlxxArticle>({ url: '/flxx/detail', data })
}

export function apiFlxxCommentLists(data: { article_id: Id } & PageQuery) {
  return httpClient.get<ListReply<FlxxComment>>({
    url: '/flxx/commentLists',
    data: { page_no: 1, page_size: 20, ...data },
  })
}

export function apiFlxxComment(data: FlxxCommentPayload) {
  return httpClient.post<unknown>({ url: '/flxx/comment', data })
}

export function apiFlxxDelComment(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/flxx/delComment', data })
}

/** Toggles the caller's like. */
export function apiFlxxOperate(data: { article_id: Id; type: number } & Open) {
  return httpClient.post<unknown>({ url: '/flxx/operate', data })
}

export function apiFlxxLikeStatus(data: { id: Id }) {
  return httpClient.get<FlxxLikeStatusData>({ url: '/flxx/likeStatus', data })
}

export function apiFlxxReport(data: FlxxReport) {
  return httpClient.post<unknown>({ url: '/flxx/submitReport', data })
}

export function apiFlxxPointShowPhone(data: { article_id: Id }) {
  return httpClient.post<unknown>({ url: '/flxx/pointShowPhone', data })
}

export function apiFlxxFlxxOrder(data: { parent_id: Id; type?: number } & Open) {
  return httpClient.post<FlxxOrderData>({ url: '/flxx/flxxOrder', data: { type: 1, ...data } })
}

/** `is_follow`: the state before the tap (1 unfollows, 0 follows). */
export function apiFlxxFollowUser(data: { user_id: Id; is_follow: number } & Open) {
  return httpClient.post<unknown>({ url: '/flxx/followUser', data })
}

export function apiFlxxArticleDelete(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/flxx/articleDelete', data })
}

export function apiFlxxGetArticleOperate(data: { user_id: Id } & PageQuery) {
  return httpClient.get<ListReply<FlxxArticle>>({ url: '/flxx/getArticleOperate', data })
}

export function apiFlxxGetFollowList(data: { user_id?: Id } & PageQuery) {
  return httpClient.get<FollowListData>({ url: '/flxx/getFollowList', data })
}

export function apiFlxxGetFansList(data: { user_id?: Id } & PageQuery) {
  return httpClient.get<FollowListData>({ url: '/flxx/getFansList', data })
}

/** `location`: "latitude,longitude" when known. */
export function apiFlxxSearchMapPoi(data: { keyword: string; location?: string; page_size?: number } & Open) {
  return httpClient.post<MapPoiData[] | ({ data?: MapPoiData[] } & Open)>({
    url: '/flxx/searchMapPoi',
    data: { page_size: 20, ...data },
  })
}

export function apiFlxxGetUserMessage(data: PageQuery) {
  return httpClient.get<ListReply<UserMessage>>({ url: '/flxx/getUserMessage', data })
}

export function apiFlxxSetUserMessageRead(data: { id: Id }) {
  return httpClient.post<unknown>({ url: '/flxx/setUserMessageRead', data })
}

export function apiFlxxSetUserMessageReadAll(data: Open = {}) {
  return httpClient.post<unknown>({ url: '/flxx/setUserMessageReadAll', data })
}
