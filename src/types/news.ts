/** The mall's news: categories and articles of "/article/*". */

export interface NewsCategory {
  /** '' for the local "全部" */
  id: string
  name: string
}

export interface NewsArticle {
  id: string
  title: string
  author: string
  create_time: string
  click: number
  abstract: string
  /** HTML, drawn only through the sanitising rich text */
  content: string
}
