/** Readers of the news replies (types/news): rows without an id are dropped, texts stay texts. */
import type { NewsArticle, NewsCategory } from '@/types/news'
import { asId, asNumber, asText, isRecord, recordsOf, type Row } from './readers'

export function newsArticleOf(v: unknown): NewsArticle {
  const r: Row = isRecord(v) ? v : {}
  return {
    id: asId(r.id),
    title: asText(r.title),
    author: asText(r.author),
    create_time: asText(r.create_time),
    click: Math.max(0, asNumber(r.click, 0)),
    abstract: asText(r.abstract),
    content: asText(r.content),
  }
}

export const newsArticlesOf = (reply: unknown): NewsArticle[] =>
  recordsOf(reply)
    .map(newsArticleOf)
    .filter((a) => a.id)

/** "全部" (empty id) before the server's categories, in the server's order. */
export function newsCategoriesOf(reply: unknown): NewsCategory[] {
  const server = recordsOf(reply)
    .map((r) => ({ id: asId(r.id), name: asText(r.name) }))
    .filter((c) => c.id && c.name)
  return [{ id: '', name: '全部' }, ...server]
}
