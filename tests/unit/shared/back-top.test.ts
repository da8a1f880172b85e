// The kit draws the back-to-top button outside its page: it must leave with the page.
import { describe, expect, it, vi } from 'vitest'
import { api, back, openPage, screen, settle, signIn, topPage } from '@harness'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

// a list with a scroll area of its own, so its button follows that area
const CENTRE = 'packageA/pages/comment_list/comment_list'
const FORM = 'packageA/pages/comment_upon/comment_upon'

const row = (id: number) => ({ id, goods_id: id, goods_image: '', goods_name: `商品${id}`, goods_sku_value: [] })
const lit = () => screen().findAll('.van-back-top--active')

describe('the back-to-top button', () => {
  it('of a scrolled list leaves with its page for the page opened on top, and comes back with it', async () => {
    signIn()
    api.reply('apiOrderGoodsCommentLists', { lists: Array.from({ length: 10 }, (_, i) => row(i + 1)) })
    api.reply('apiOrderGoodsDetail', row(7))
    await openPage(CENTRE, { real: [FORM] })
    const area = topPage().find('.paged-list-area').element
    area.scrollTop = 900
    area.dispatchEvent(new Event('scroll'))
    await settle()
    expect(lit()).toHaveLength(1)

    await topPage().findAll('[data-testid="review-now"]')[6].trigger('click')
    await settle()
    expect(topPage().route).toBe(FORM)
    expect(lit()).toEqual([])

    await back()
    expect(topPage().route).toBe(CENTRE)
    expect(lit()).toHaveLength(1)
  })
})
