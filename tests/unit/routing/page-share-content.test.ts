import { afterEach, expect, it } from 'vitest'
import { openPage, shell } from '@harness'
import { setPageShareHandler } from '@/utils/share-handler'
import { pageShareContent } from '@/startup/page-share-content'

afterEach(() => setPageShareHandler(pageShareContent))

it('every page answers share requests through the installed handler, once per page', async () => {
  const seen: string[] = []
  // the page frame and its parts are components of the page too: none of them answers
  await openPage('pages/empty/empty')
  setPageShareHandler((e) => {
    seen.push(e.from)
    return { title: e.from === 'button' ? '商品分享~' : '小程序分享', path: '/pages/empty/empty' }
  })
  expect(shell.requestShare('button')).toEqual({ title: '商品分享~', path: '/pages/empty/empty' })
  expect(shell.requestShare('menu')).toMatchObject({ title: '小程序分享' })
  expect(seen).toEqual(['button', 'menu'])
})
