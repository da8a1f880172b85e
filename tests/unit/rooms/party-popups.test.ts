/** The three popups in front of the voice rooms: create, password and real-name verification. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, quietLogs, signIn, storage, toasts } from '@harness'
import { appEvents } from '@/shell'
import { useUserStore } from '@/stores/user'
import CreatePartyPopup from '@/components/room/create-party-popup/create-party-popup.vue'
import PasswordInputPopup from '@/components/room/password-input-popup/password-input-popup.vue'
import RealNameAuthPopup from '@/components/room/real-name-auth-popup/real-name-auth-popup.vue'
import { buildCreatePartyRequest, emptyForm, pickedIndex } from '@/components/room/create-party-popup/create-party'
import { isIdCardNumber } from '@/components/room/real-name-auth-popup/real-name'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * The ids differ from the positions, so index 1 must come out as id 4; a popup that sent the index
 * would be caught.
 */
const TYPES = [
  { id: 1, name: '情感电台' },
  { id: 4, name: '读书' },
]

let wrappers: VueWrapper[] = []
/**
 * Registers a wrapper for the unmount after each test and returns it with its own type, so it can
 * be wrapped around `mount` directly.
 */
function keep<T extends VueWrapper>(w: T): T {
  wrappers.push(w)
  return w
}
// Popups left mounted would stay in the document and keep their listeners into the next test. The
// list is emptied so that none is unmounted twice.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

describe('create-party-popup', () => {
  // Mounts the sheet already open. `props` is spread last, so a test can add a location or replace
  // the defaults.
  async function open(props: Record<string, unknown> = {}) {
    const w = keep(mount(CreatePartyPopup, { props: { modelValue: true, partyTypeList: TYPES, ...props } }))
    await flushPromises()
    return w
  }
  // The click brings the picker up; its `confirm` event is then raised by hand with the chosen
  // index, which spares the test from scrolling the wheel.
  async function chooseType(w: VueWrapper, index: number) {
    await byId(w, 'create-party-type').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index] })
    await flushPromises()
  }
  // Returns all `success` events raised so far, not just the one from this click, and an empty
  // list when there were none.
  const submit = async (w: VueWrapper) => {
    await byId(w, 'create-party-submit').trigger('click')
    return w.emitted('success') ?? []
  }

  it('a blank title or no type keeps "创建派对" dimmed and raises nothing', async () => {
    const w = await open()
    // Three blanks with a type chosen: the title alone is what holds the form back, so it has to
    // be trimmed before it is judged.
    await byId(w, 'create-party-title').find('input').setValue('   ')
    await chooseType(w, 1)
    expect(byId(w, 'create-party-submit').classes()).toContain('create-party__submit--off')
    // Dimming is only a class here, so the click still goes out and the handler itself has to
    // refuse it.
    expect(await submit(w)).toEqual([])
    await byId(w, 'create-party-title').find('input').setValue('读诗会')
    expect(byId(w, 'create-party-submit').classes()).not.toContain('create-party__submit--off')

    // A fresh sheet for the opposite case, a good title without a type.
    const untyped = await open()
    await byId(untyped, 'create-party-title').find('input').setValue('读诗会')
    expect(await submit(untyped)).toEqual([])
  })

  it('hands over the trimmed form; an empty password is left out; the form stays for the next opening', async () => {
    const w = await open({ location: { lng: 114.05, lat: 22.54 } })
    await byId(w, 'create-party-title').find('input').setValue('  周五读诗会 ')
    await chooseType(w, 1)
    expect(byId(w, 'create-party-type').text()).toContain('读书')
    // One event with one argument. Index 1 became id 4, the blanks around the title are gone, and
    // a new form starts out public.
    expect(await submit(w)).toEqual([
      [{ title: '周五读诗会', party_type_id: 4, is_public: 1, lng: 114.05, lat: 22.54 }],
    ])
    // Closes and reopens the same instance; the title and type are not entered again, so the
    // second request shows that they were kept.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await byId(w, 'create-party-pwd').find('input').setValue('0420')
    await byId(w, 'create-party-public').trigger('click')
    // Skips the first hand-over, which is still in the list. The click on the switch turned
    // `is_public` from 1 to 0, and "0420" keeps its leading zero because it is text.
    const [, second] = await submit(w)
    expect(second).toEqual([
      { title: '周五读诗会', party_type_id: 4, is_public: 0, lng: 114.05, lat: 22.54, pwd: '0420' },
    ])
    // the sheet leaves closing to its parent
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('without types the field says "加载中..." and opens nothing; the tab bar hears of the sheet', async () => {
    const seen: boolean[] = []
    const off = (v: boolean) => seen.push(v)
    appEvents.on('toggleTabbarBadge', off)
    // Starts closed, so that the opening is a change of the prop that the sheet can report.
    const w = keep(mount(CreatePartyPopup, { props: { modelValue: false, partyTypeList: [] } }))
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(byId(w, 'create-party-type').text()).toBe('加载中...')
    await byId(w, 'create-party-type').trigger('click')
    expect(w.find('[data-testid="create-party-picker"] .van-picker').exists()).toBe(false)
    await w.setProps({ modelValue: false })
    // The bus outlives the component, so the listener is taken off by the same function reference,
    // and before the check, so that a failure leaves nothing behind.
    appEvents.off('toggleTabbarBadge', off)
    // Opening the sheet sends false, closing it sends true.
    expect(seen).toEqual([false, true])
  })

  // The index may arrive as an array, a bare number, or an object under one of three keys, also as
  // text. A report that carries none of these falls back to 0.
  it.each([
    [[2], 2],
    [3, 3],
    [{ selectedIndexes: [1] }, 1],
    [{ index: 4 }, 4],
    [{ value: '5' }, 5],
    [{}, 0],
  ])('the picker report %j points at %i', (report, index) => {
    expect(pickedIndex(report)).toBe(index)
  })

  it('a picker index outside the list changes nothing', async () => {
    quietLogs()
    const w = await open()
    // There are two types, so the valid indexes are 0 and 1; 7 must leave the placeholder in place
    // rather than pick an undefined entry.
    await chooseType(w, 7)
    expect(byId(w, 'create-party-type').text()).toContain('请选择派对类型')
  })

  it('coordinates that are not there are sent as 0', () => {
    const form = { ...emptyForm(), title: 'x', party_type_id: 1 }
    // Covers a location whose fields are null or undefined, then one that is null itself; both
    // must give numbers.
    expect(buildCreatePartyRequest(form, { lng: null, lat: undefined })).toMatchObject({ lng: 0, lat: 0 })
    expect(buildCreatePartyRequest(form, null)).toMatchObject({ lng: 0, lat: 0 })
  })
})

describe('password-input-popup', () => {
  // Attached to the body because an element outside the document cannot take the focus, which
  // these tests check. It is mounted closed and then opened, since the opening puts the focus in
  // the first cell.
  async function open() {
    const w = keep(mount(PasswordInputPopup, { props: { modelValue: false }, attachTo: document.body }))
    await w.setProps({ modelValue: true })
    await flushPromises()
    return w
  }
  const cells = (w: VueWrapper) => w.findAll('[data-testid="password-cell"]')
  const values = (w: VueWrapper) => cells(w).map((c) => (c.element as HTMLInputElement).value)
  // Replaces the cell's whole value and fires its input event; the flush lets the focus move
  // before the test looks.
  const typeIn = async (w: VueWrapper, i: number, v: string) => {
    await cells(w)[i].setValue(v)
    await flushPromises()
  }
  const confirm = async (w: VueWrapper) => {
    await byId(w, 'password-confirm').trigger('click')
    await flushPromises()
  }

  it('a digit moves on; a letter leaves its cell empty; four digits are raised and the cells cleared', async () => {
    const w = await open()
    expect(document.activeElement).toBe(cells(w)[0].element)
    await typeIn(w, 0, 'a')
    expect(values(w)[0]).toBe('')
    await typeIn(w, 0, '0')
    expect(document.activeElement).toBe(cells(w)[1].element)
    await typeIn(w, 1, '1')
    await typeIn(w, 2, '2')
    // Three of four digits: the button is dimmed, but a click on it still answers with the error
    // text, which the fourth digit then removes.
    expect(byId(w, 'password-confirm').classes()).toContain('dialog-card__confirm--off')
    await confirm(w)
    expect(byId(w, 'password-error').text()).toBe('请输入完整的4位密码')
    expect(w.emitted('confirm')).toBeUndefined()
    await typeIn(w, 3, '3')
    expect(byId(w, 'password-error').exists()).toBe(false)
    await confirm(w)
    // Raised as text, so the leading 0 survives; as a number it would be 123.
    expect(w.emitted('confirm')).toEqual([['0123']])
    expect(values(w)).toEqual(['', '', '', ''])
    // the parent closes it after the join
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('Backspace in an empty cell clears the one before and moves there', async () => {
    const w = await open()
    await typeIn(w, 0, '5')
    await typeIn(w, 1, '6')
    // The cells hold 5, 6, blank, blank. Backspace in the blank third cell clears the 6 and moves
    // the focus to the second.
    await cells(w)[2].trigger('keydown', { key: 'Backspace', keyCode: 8 })
    await flushPromises()
    expect(values(w)).toEqual(['5', '', '', ''])
    expect(document.activeElement).toBe(cells(w)[1].element)
    // Delete goes to a filled cell this time and clears that cell itself.
    await cells(w)[0].trigger('keydown', { key: 'Delete', keyCode: 46 })
    expect(values(w)).toEqual(['', '', '', ''])
  })

  it('cancel and the close button raise cancel and clear the cells', async () => {
    const w = await open()
    await typeIn(w, 0, '9')
    await byId(w, 'password-cancel').trigger('click')
    await byId(w, 'password-close').trigger('click')
    // One event from each of the two buttons.
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(values(w)).toEqual(['', '', '', ''])
  })
})

describe('real-name-auth-popup', () => {
  // Only the shape is checked: 15 digits, or 17 digits and then a digit, x or X. The same first 17
  // digits pass with 1 and with X at the end, so the check digit is not worked out. Blanks are not
  // trimmed.
  it.each([
    ['15 digits', '110105491231002', true],
    ['18 digits', '110105194912310021', true],
    ['17 digits and x', '11010519491231002x', true],
    ['17 digits and X', '11010519491231002X', true],
    ['a leading blank', ' 11010519491231002X', false],
    ['16 digits', '1101051949123100', false],
    ['a letter inside', '1101051949123A002X', false],
  ])('ID number with %s: %s', (_name, id, ok) => {
    expect(isIdCardNumber(id)).toBe(ok)
  })

  async function open() {
    signIn('tk-demo-10001', { id: 10001, nickname: '小林' })
    const w = keep(mount(RealNameAuthPopup, { props: { modelValue: false } }))
    await w.setProps({ modelValue: true })
    await flushPromises()
    return w
  }
  const fill = async (w: VueWrapper, name: string, id: string) => {
    await byId(w, 'real-name-name').setValue(name)
    await byId(w, 'real-name-idcard').setValue(id)
  }
  const confirm = async (w: VueWrapper) => {
    await byId(w, 'real-name-confirm').trigger('click')
    await flushPromises()
  }

  it('"确认" waits for both fields; a malformed number is told before anything is sent', async () => {
    const w = await open()
    expect(byId(w, 'real-name-confirm').attributes('aria-disabled')).toBe('true')
    // Both fields are filled, so the button no longer holds this back; the leading blank makes the
    // number malformed, and the toast replaces the request.
    await fill(w, '林小', ' 11010519491231002X')
    await confirm(w)
    expect(toasts().map((t) => t.title)).toEqual(['请输入正确的身份证号码'])
    expect(api.calls('apiUserRealNameAuth')).toEqual([])
  })

  it('verified: the flag is 1 before the store refreshes it, then "认证成功", closed and success', async () => {
    const w = await open()
    const user = useUserStore()
    let flagAtRefresh: number | undefined
    api.reply('apiUserRealNameAuth', { code: 1, msg: '认证成功' })
    // Given as a function so that it runs at the moment of the refresh and can note the flag the
    // store holds then. Read afterwards, the flag would be 1 from this reply in any case.
    api.reply('apiFlxxGetUserCenter', () => {
      flagAtRefresh = user.is_real_name_auth
      return { is_real_name_enabled: 1, is_real_name_auth: 1 }
    })
    await fill(w, ' 林小 ', '11010519491231002x')
    await confirm(w)
    // The name is trimmed; the number goes out as typed, with its small x.
    expect(api.calls('apiUserRealNameAuth')).toEqual([[{ name: '林小', idcard: '11010519491231002x' }]])
    expect(flagAtRefresh).toBe(1)
    expect(storage.get('is_real_name_auth')).toBe(1)
    expect(toasts().at(-1)).toMatchObject({ title: '认证成功', icon: 'success' })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('success')).toHaveLength(1)
  })

  // The replies are wrapped in functions because the table is built while the tests are collected;
  // each test runs its own once the popup is open.
  it.each([
    [
      'another code with its reason',
      () => api.reply('apiUserRealNameAuth', { code: 0, msg: '姓名与身份证号不一致' }),
      '姓名与身份证号不一致',
    ],
    ['another code without one', () => api.reply('apiUserRealNameAuth', { code: 0 }), '认证失败'],
    ['a failed request', () => api.fail('apiUserRealNameAuth', '网络错误'), '认证失败，请重试'],
  ])('%s: the toast and the popup stays with its fields', async (_name, script, text) => {
    quietLogs()
    const w = await open()
    script()
    await fill(w, '林小', '110105491231002')
    await confirm(w)
    expect(toasts().at(-1)?.title).toBe(text)
    expect(w.emitted('success')).toBeUndefined()
    // The name is still there, so the user can correct the entry and confirm again.
    expect((byId(w, 'real-name-name').element as HTMLInputElement).value).toBe('林小')
  })

  it('"取消" closes and raises cancel; the next opening starts empty', async () => {
    const w = await open()
    await fill(w, '林小', '110105491231002')
    await byId(w, 'real-name-cancel').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
    // No parent is bound to the popup here, so the raised false does not change the prop. The test
    // sets it by hand, otherwise the next true would be no change and no new opening.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect((byId(w, 'real-name-name').element as HTMLInputElement).value).toBe('')
  })
})
