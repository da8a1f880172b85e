/*
 * Drives the gift popup through a small owner component, with a fake API and a fake clock. Opening
 * the popup starts a 100 ms wait before gifts are asked for, so tests mount it, move the clock
 * with afterDelay, then read the document. The owner's refs let a test open, close or re-prop the
 * popup after mounting, and the chosen array records the gifts it hands over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { api, quietLogs, toastTitles } from '@harness'
import GiftPopup from '@/components/gift/gift-popup/gift-popup.vue'
import type { Gift } from '@/types/gift'

// vi.mock is hoisted above the imports, so the factory loads the harness itself instead of using
// an imported name.
vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

const GIFTS = [
  { id: 1, name: '棒棒糖', image: '/fixtures/gifts/lollipop.svg', price: 0 },
  { id: 2, name: '小红花', image: '/fixtures/gifts/flower.svg', price: 1 },
  { id: 3, name: '爱心', image: '/fixtures/gifts/heart.svg', price: 2 },
]

/** the popup in an owner that binds `modelValue` both ways and keeps what `success` gave */
function mountOwner(props: Record<string, unknown> = {}, open = true) {
  const shown = ref(open)
  const chosen: Gift[] = []
  // Held in a ref because the render function below reads it: replacing the value re-renders the
  // popup with new props.
  const extra = ref(props)
  const Owner = defineComponent({
    setup: () => () =>
      h(GiftPopup, {
        ...extra.value,
        modelValue: shown.value,
        'onUpdate:modelValue': (v: boolean) => (shown.value = v),
        onSuccess: (g: Gift) => chosen.push(g),
      }),
  })
  const w = mount(Owner, { attachTo: document.body })
  return { w, shown, chosen, extra }
}

/**
 * Moving the clock fires the popup's timer; the flush then lets the reply settle and the list
 * render before anything is read.
 */
async function afterDelay() {
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

/**
 * Searches the whole document, not the wrapper, so items are found even if the popup renders
 * outside its owner's element.
 */
const items = () => [...document.querySelectorAll('[data-testid="gift-item"]')] as HTMLElement[]
const names = () => items().map((el) => el.querySelector('[data-testid="gift-name"]')?.textContent ?? '')
/**
 * The cast hides a missing element from the type checker only: click on null throws, so a wrong
 * selector fails the test here.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  // Must run before the mount, or the popup's delay would be set on the real clock and advancing
  // the fake one would not fire it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('gift-popup', () => {
  it('with a ready list asks nothing and shows it', async () => {
    // The category is given as well, to show that a ready list wins over it and no request goes
    // out.
    mountOwner({ giftList: GIFTS, cateId: 7 })
    await afterDelay()
    expect(api.calls('apiPartyGetGiftLists')).toEqual([])
    expect(names()).toEqual(['棒棒糖', '小红花', '爱心'])
  })

  it.each([
    ['with a category', { cateId: 7 }, { type: 2, cate_id: 7 }],
    ['without one', {}, { type: 2, cate_id: '' }],
  ])('without a list asks for the gifts 100 ms after opening, %s', async (_name, props, query) => {
    api.reply('apiPartyGetGiftLists', GIFTS)
    mountOwner(props)
    // One millisecond short of the delay, so nothing may be asked yet. The outer array in the
    // later check lists the calls and the inner one their arguments: one call with one query.
    await vi.advanceTimersByTimeAsync(99)
    expect(api.calls('apiPartyGetGiftLists')).toEqual([])
    await afterDelay()
    expect(api.calls('apiPartyGetGiftLists')).toEqual([[query]])
  })

  it.each([
    ['a bare array', GIFTS],
    ['`lists`', { lists: GIFTS, count: 3 }],
    ['`data`', { data: GIFTS }],
  ])('reads %s as the list', async (_name, reply) => {
    api.reply('apiPartyGetGiftLists', reply)
    mountOwner()
    await afterDelay()
    expect(names()).toEqual(['棒棒糖', '小红花', '爱心'])
  })

  it.each([
    ['a record without a list', { total: 3 }],
    ['a `lists` that is no list', { lists: { 1: GIFTS[0] } }],
    ['nothing', null],
  ])('shows "暂无礼物" for %s', async (_name, reply) => {
    // In the second case `lists` is an object keyed by 1, not an array, so its gift must not be
    // shown.
    api.reply('apiPartyGetGiftLists', reply)
    mountOwner()
    await afterDelay()
    expect(items()).toHaveLength(0)
    expect(document.querySelector('[data-testid="gift-empty"]')?.textContent).toBe('暂无礼物')
  })

  it('a failed list toasts and keeps the list shown before', async () => {
    quietLogs()
    // The single reply serves the first opening; the failure set next is what the reopening meets.
    api.replyOnce('apiPartyGetGiftLists', GIFTS)
    api.fail('apiPartyGetGiftLists', new Error('网络异常'))
    const { shown } = mountOwner()
    await afterDelay()
    shown.value = false
    await flushPromises()
    shown.value = true
    await afterDelay()
    expect(toastTitles()).toEqual(['获取礼物列表失败'])
    expect(names()).toEqual(['棒棒糖', '小红花', '爱心'])
  })

  it('the first tap selects, a second hands the gift over once, another gift only moves the selection', async () => {
    const { chosen } = mountOwner({ giftList: GIFTS })
    await afterDelay()
    // Selects gift 2, whose price of 1 appears in the preview. Tapping gift 3 next moves the
    // selection, and only the tap after that hands it over.
    await tap(items()[1])
    expect(chosen).toEqual([])
    expect(document.querySelector('[data-testid="gift-preview"]')?.textContent).toContain('1 同城币')
    // the selected gift shows "赠送" instead of its name
    expect(names()).toEqual(['棒棒糖', '', '爱心'])
    await tap(items()[2])
    expect(chosen).toEqual([])
    expect(names()).toEqual(['棒棒糖', '小红花', ''])
    await tap(items()[2])
    expect(chosen).toEqual([GIFTS[2]])
    // The give button hands over the selected gift too, so the same gift is now recorded twice and
    // the selection has survived the first handover.
    await tap(document.querySelector('[data-testid="gift-give"]'))
    expect(chosen).toEqual([GIFTS[2], GIFTS[2]])
    // the popup does not close itself
    expect(items()).toHaveLength(3)
  })

  it('reopening shows no selection, also after a close by the backdrop', async () => {
    const { shown } = mountOwner({ giftList: GIFTS })
    await afterDelay()
    await tap(items()[0])
    // Here the owner closes the popup; further down the backdrop does, and the popup has to report
    // it through update:modelValue for `shown` to turn false.
    shown.value = false
    await flushPromises()
    shown.value = true
    await afterDelay()
    expect(document.querySelector('[data-testid="gift-preview"]')).toBeNull()

    await tap(items()[0])
    await tap(document.querySelector('.van-overlay'))
    expect(shown.value).toBe(false)
    shown.value = true
    await afterDelay()
    expect(document.querySelector('[data-testid="gift-preview"]')).toBeNull()
  })

  it('a price of 0 shows 0 and " 同城币"; a new ready list replaces the shown one while open', async () => {
    const { extra } = mountOwner({ giftList: GIFTS.slice(0, 1) })
    await afterDelay()
    // Zero is falsy, so a price tested for truthiness would show up here as missing text.
    expect(items()[0].querySelector('[data-testid="gift-price"]')?.textContent).toBe('0 同城币')
    extra.value = { giftList: GIFTS }
    // The clock is not moved here: a new list has to appear without waiting for the opening delay.
    await flushPromises()
    expect(items()).toHaveLength(3)
  })

  it('a picture that does not load gives way to a drawn gift box', async () => {
    mountOwner({ giftList: GIFTS })
    await afterDelay()
    const img = items()[1].querySelector('img')!
    expect(img.getAttribute('src')).toContain('/fixtures/gifts/flower.svg')
    // The failure is raised by hand, so the test does not depend on whether the environment loads
    // pictures. Only the second item may change; the first keeps its image.
    img.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(items()[1].querySelector('img')).toBeNull()
    expect(items()[1].querySelector('.van-icon-gift-o')).not.toBeNull()
    expect(items()[0].querySelector('img')).not.toBeNull()
  })

  it('shows the title, default or given', async () => {
    const { extra } = mountOwner({ giftList: GIFTS })
    await afterDelay()
    expect(document.body.textContent).toContain('喜欢这个氛围？自愿打赏支持一下')
    // The list is repeated because this replaces the whole props object; leaving it out would take
    // the ready list away from the popup.
    extra.value = { giftList: GIFTS, title: '送TA一份心意' }
    await flushPromises()
    expect(document.body.textContent).toContain('送TA一份心意')
  })
})
