/*
 * Drives the address form and the address list through the harness, from taps and typed text to
 * the requests they send and the page stack they leave. The form checks its fields, sends an add
 * or an edit depending on the id in its query, and closes itself after a short delay. The list
 * loads on each show, deletes in place, and in picking mode hands a row to the shared
 * selectedAddress before going back. Replies have to be set before the page that needs them opens,
 * and both pages are opened on top of a plain one so that going back has somewhere to land.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  api,
  back,
  go,
  openPage,
  quietLogs,
  screen,
  settle,
  shell,
  signIn,
  stack,
  toastTitles,
  topPage,
} from '@harness'
import { selectedAddress } from '@/composables/useAddress'

vi.mock('@/api', async (actual) => (await import('@harness/api')).fakeApiModule(await actual()))

/**
 * Lies under the page being tested. A stack of [BELOW] alone proves that the form or the list has
 * closed.
 */
const BELOW = 'pages/empty/empty'
const LIST = 'packageA/pages/user_address/user_address'
const FORM = 'packageA/pages/user_address_detail/user_address_detail'

const HOME = {
  id: 501,
  contact: '林小北',
  mobile: '13800000001',
  province_id: '440000',
  city_id: '440300',
  district_id: '440305',
  info: '科技园3栋1201',
  is_default: 1,
  region_content: '广东省 深圳市 南山区',
}
/**
 * Shares contact and mobile with HOME, so tests tell the two apart by id, district, street or
 * default flag, not by name.
 */
const WORK = {
  ...HOME,
  id: 502,
  district_id: '440304',
  info: '福华三路88号',
  is_default: 0,
  region_content: '广东省 深圳市 福田区',
}

/**
 * Looks up the top page at each call, so it follows navigation instead of holding on to a closed
 * page.
 */
const title = () => topPage().find('.shell-page__bar').text()
const text = (id: string) => topPage().byTestId(id).text()

async function openForm(query = '') {
  signIn()
  await openPage(BELOW, { real: [FORM] })
  return go(FORM + query)
}

/** The region picker opened from its row and confirmed where it starts. */
async function pickRegion() {
  // The picker is searched on the whole screen, not inside the page. Nothing is scrolled, so
  // confirming takes the starting position: 北京市 东城区 for a new address, the stored district for an
  // edited one.
  await topPage().tap('region')
  await screen().find('[data-testid="region-picker"] .van-picker__confirm').trigger('click')
  await settle()
}

/**
 * The defaults form a valid address, and the given fields are spread last so that a test spoils
 * just the one it names. An empty string counts as given and replaces the default.
 */
async function fill(fields: { contact?: string; mobile?: string; info?: string; region?: boolean }) {
  const page = topPage()
  const f = { contact: '王五', mobile: '13912345678', info: '建国路1号', region: true, ...fields }
  await page.type('contact', f.contact)
  await page.type('mobile', f.mobile)
  await page.type('info', f.info)
  if (f.region) await pickRegion()
}

/**
 * The form goes back some time after a successful save, so the stack is polled until the form is
 * gone. This works only for a form opened directly over BELOW; a refused save would run into the
 * timeout.
 */
const saveAndWait = async () => {
  await topPage().tap('save')
  await vi.waitFor(() => expect(stack()).toEqual([BELOW]))
}

describe('the address form', () => {
  // Each case spoils one field of an otherwise valid address, so the message can come from that
  // field alone. The contact case uses 21 characters, one over the limit of 20.
  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['a contact of 21 characters', { contact: '一'.repeat(21) }, '输入长度不得超过20位'],
    ['a mobile whose second digit is 0', { mobile: '10912345678' }, '请输入正确的手机号'],
    ['a mobile whose second digit is 1', { mobile: '11912345678' }, '请输入正确的手机号'],
    ['a mobile whose second digit is 2', { mobile: '12912345678' }, '请输入正确的手机号'],
    ['a mobile of 10 digits', { mobile: '1391234567' }, '请输入正确的手机号'],
    ['a mobile of 12 digits', { mobile: '139123456789' }, '请输入正确的手机号'],
    ['no contact', { contact: '' }, '请输入联系人'],
    ['no mobile', { mobile: '' }, '请输入手机号码'],
    ['no region', { region: false }, '请选择省市区'],
    ['no street', { info: '' }, '请输入门牌号'],
  ])('%s: saving sends nothing and says why', async (_, fields, message) => {
    await openForm()
    await fill(fields)
    await topPage().tap('save')
    expect(toastTitles().at(-1)).toBe(message)
    // The message has to stand in the form as well as in the toast.
    expect(topPage().text()).toContain(message)
    expect(api.calls('apiUserAddressAdd')).toEqual([])
    // A refused form stays on top, so what was typed is not lost.
    expect(stack()).toEqual([BELOW, FORM])
  })

  it('says a wrong contact while typing, and a malformed mobile only on save', async () => {
    await openForm()
    await topPage().type('contact', '一'.repeat(21))
    expect(text('contact-error')).toBe('输入长度不得超过20位')
    // 20 characters is the longest contact allowed, and reaching it again clears the error without
    // a save.
    await topPage().type('contact', '一'.repeat(20))
    expect(topPage().byTestId('contact-error').exists()).toBe(false)
    await topPage().type('mobile', '12912345678')
    // A mobile is malformed until its last digit is typed, so an error at this point would show
    // during normal typing.
    expect(topPage().byTestId('mobile-error').exists()).toBe(false)
    await topPage().tap('save')
    expect(text('mobile-error')).toBe('请输入正确的手机号')
  })

  // Together with the refused second digits 0, 1 and 2 above, this covers all ten. The two digits
  // plus nine more make the required eleven.
  it.each(['13', '14', '15', '16', '17', '18', '19'])('a mobile starting %s is saved', async (start) => {
    api.reply('apiUserAddressAdd', [])
    await openForm()
    await fill({ mobile: `${start}912345678` })
    await saveAndWait()
    expect(api.calls('apiUserAddressAdd')).toMatchObject([[{ mobile: `${start}912345678` }]])
  })

  it('a new address is titled "添加地址" and goes without an id, with the picked region as codes of text', async () => {
    api.reply('apiUserAddressAdd', [])
    await openForm()
    expect(title()).toBe('添加地址')
    await fill({})
    expect(text('region-text')).toBe('北京市 北京市 东城区')
    await saveAndWait()
    // The region goes out twice: as three codes, in text, and as the readable names joined by
    // spaces. The comparison is exact, so an id with a value would fail it.
    expect(api.calls('apiUserAddressAdd')).toEqual([
      [
        {
          contact: '王五',
          mobile: '13912345678',
          province_id: '110000',
          city_id: '110100',
          district_id: '110101',
          info: '建国路1号',
          is_default: 0,
          region_content: '北京市 北京市 东城区',
        },
      ],
    ])
  })

  it('"取消" in the region picker closes it and leaves the region as it was', async () => {
    await openForm()
    await topPage().tap('region')
    await screen().find('[data-testid="region-picker"] .van-picker__cancel').trigger('click')
    await settle()
    expect(screen().find('[data-testid="region-picker"] .van-picker').exists()).toBe(false)
    // The placeholder is still there, so looking at the picker's starting position does not count
    // as a choice.
    expect(text('region-text')).toBe('请选择地址')
  })

  it('an edited address is titled "编辑地址", opens its region in the picker and goes whole with its id', async () => {
    api.reply('apiUserAddressDetail', WORK)
    api.reply('apiUserAddressEdit', [])
    await openForm('?id=502')
    expect(title()).toBe('编辑地址')
    // The id comes from the query and therefore is text here, while the record that answers
    // carries the number 502.
    expect(api.calls('apiUserAddressDetail')).toEqual([[{ id: '502' }]])
    expect((topPage().byTestId('contact').element as HTMLInputElement).value).toBe('林小北')
    await pickRegion()
    await topPage().type('info', '福华三路99号')
    await saveAndWait()
    // The whole record goes back with the number 502 it came with, not the text from the query.
    // Region codes stay those of WORK although the picker was confirmed, which proves that it
    // opened at the stored district.
    expect(api.calls('apiUserAddressEdit')).toEqual([[{ ...WORK, id: 502, info: '福华三路99号' }]])
    expect(api.calls('apiUserAddressAdd')).toEqual([])
  })

  it('a failed or idless detail leaves the edit an edit of the asked id', async () => {
    quietLogs()
    api.failOnce('apiUserAddressDetail', { errMsg: 'request:fail timeout' })
    api.reply('apiUserAddressEdit', [])
    await openForm('?id=502')
    expect((topPage().byTestId('contact').element as HTMLInputElement).value).toBe('')
    await fill({})
    await saveAndWait()
    // With no record loaded, the id from the query is used, hence the text '502'. Falling back to
    // an add here would create a second address.
    expect(api.calls('apiUserAddressEdit')).toMatchObject([[{ id: '502', contact: '王五' }]])

    // Second half: the record arrives but has no id. Its fields fill the form, so it can be saved
    // without typing, and the id again comes from the query.
    api.reply('apiUserAddressDetail', { ...WORK, id: undefined })
    await go(FORM + '?id=502')
    await saveAndWait()
    // The last call is taken because the first half has already recorded one edit.
    expect(api.calls('apiUserAddressEdit').at(-1)).toEqual([{ ...WORK, id: '502' }])
  })

  // Guards against one tap being counted twice: if the check mark and the row both reacted to it,
  // the two switches would cancel out and the box would stay off.
  it.each([
    ['the row', ['default-row']],
    ['the row twice', ['default-row', 'default-row']],
    ['the check mark', ['l-checkbox']],
    ['the check mark, then the row', ['l-checkbox', 'default-row']],
  ])('"设为默认": a tap on %s switches it once per tap', async (_, taps) => {
    api.reply('apiUserAddressAdd', [])
    await openForm()
    await fill({})
    for (const t of taps) await topPage().tap(t)
    // An odd number of taps ends on, an even one off: two taps give false and is_default 0.
    const on = taps.length % 2 === 1
    expect(topPage().byTestId('l-checkbox').attributes('data-checked')).toBe(String(on))
    await saveAndWait()
    expect(api.calls('apiUserAddressAdd')).toMatchObject([[{ is_default: on ? 1 : 0 }]])
  })

  it('a second tap on "保存地址" while the first save runs adds nothing; back 300 ms after the success', async () => {
    // Holding the answer keeps the first save running, so the second tap falls inside it.
    const held = api.hold('apiUserAddressAdd')
    await openForm()
    await fill({})
    await topPage().tap('save')
    await topPage().tap('save')
    expect(api.calls('apiUserAddressAdd')).toHaveLength(1)
    held.resolve([])
    await settle()
    // This tap comes after the success but before the form has closed. The save has to stay
    // blocked through that delay, or the address would be added twice.
    await topPage().tap('save')
    expect(api.calls('apiUserAddressAdd')).toHaveLength(1)
    expect(stack()).toEqual([BELOW, FORM])
    await vi.waitFor(() => expect(stack()).toEqual([BELOW]))
  })

  it('a refused save leaves the form open as it was, for another try', async () => {
    quietLogs()
    // One failure is queued ahead of the standing reply, so the first save is refused and the next
    // one succeeds.
    api.failOnce('apiUserAddressAdd', '手机号格式错误')
    api.reply('apiUserAddressAdd', [])
    await openForm()
    await fill({})
    await topPage().tap('save')
    expect(stack()).toEqual([BELOW, FORM])
    expect((topPage().byTestId('contact').element as HTMLInputElement).value).toBe('王五')
    // No fill in between: the second save works from the values the form has kept, and the total
    // of two calls shows that the block was lifted.
    await saveAndWait()
    expect(api.calls('apiUserAddressAdd')).toHaveLength(2)
  })
})

describe('the address list', () => {
  async function openList(query = '') {
    signIn()
    await openPage(BELOW, { real: [LIST] })
    return go(LIST + query)
  }
  const whos = () =>
    topPage()
      .findAll('[data-testid="address-who"]')
      .map((w) => w.text())

  it('shows each row and loads again on every show, so it is fresh after the form', async () => {
    // The first load gets one row and later loads two, so a second row on screen can come only
    // from a new request.
    api.replyOnce('apiUserAddressLists', [HOME])
    api.reply('apiUserAddressLists', [HOME, WORK])
    await openList()
    // Exactly one request for the first show; loading on opening and again on showing would make
    // two.
    expect(api.calls('apiUserAddressLists')).toHaveLength(1)
    expect(whos()).toEqual(['林小北 13800000001'])
    expect(text('address-where')).toBe('广东省 深圳市 南山区 科技园3栋1201')
    expect(text('address-default')).toBe('默认')
    await topPage().tap('address-add')
    expect(stack().at(-1)).toBe(FORM)
    await back()
    expect(api.calls('apiUserAddressLists')).toHaveLength(2)
    expect(whos()).toHaveLength(2)
    // Two rows but a single badge, since WORK has is_default 0.
    expect(topPage().findAll('[data-testid="address-default"]')).toHaveLength(1)
  })

  it('"编辑" opens the form of that address and picks nothing', async () => {
    api.reply('apiUserAddressLists', [HOME, WORK])
    await openList('?type=true')
    // Done in picking mode on purpose: if the tap reached the row as well, WORK would be picked
    // and the list would close.
    await topPage().findAll('[data-testid="address-edit"]')[1].trigger('click')
    await settle()
    expect(shell.navigations().at(-1)?.url).toContain(`${FORM}?id=502`)
    expect(selectedAddress.id).toBe('')
  })

  it('in picking mode a tap puts the address in the selected one and goes back', async () => {
    api.reply('apiUserAddressLists', [HOME, WORK])
    await openList('?type=true')
    await topPage().findAll('.address-list__row')[1].trigger('click')
    await settle()
    expect(stack()).toEqual([BELOW])
    // Spread into a plain object to compare the whole record, since the page that asked for an
    // address may need any of its fields.
    expect({ ...selectedAddress }).toEqual(WORK)
  })

  it('without picking mode a tap changes nothing', async () => {
    api.reply('apiUserAddressLists', [HOME, WORK])
    await openList()
    await topPage().findAll('.address-list__row')[1].trigger('click')
    await settle()
    expect(stack()).toEqual([BELOW, LIST])
    expect(selectedAddress.id).toBe('')
  })

  // The same row is deleted twice: the first attempt fails, keeps both rows and loads nothing; the
  // second succeeds and reloads. The row vanishes because of the reload, whose reply holds HOME
  // alone.
  it('"删除" deletes at once, without a dialog, and loads again; a failed delete leaves the list', async () => {
    quietLogs()
    api.replyOnce('apiUserAddressLists', [HOME, WORK])
    api.reply('apiUserAddressLists', [HOME])
    api.failOnce('apiUserAddressDelete', '地址不存在')
    api.reply('apiUserAddressDelete', [])
    await openList()
    await topPage().findAll('[data-testid="address-delete"]')[1].trigger('click')
    await settle()
    expect(whos()).toHaveLength(2)
    expect(api.calls('apiUserAddressLists')).toHaveLength(1)
    await topPage().findAll('[data-testid="address-delete"]')[1].trigger('click')
    await settle()
    expect(api.calls('apiUserAddressDelete')).toEqual([[{ id: 502 }], [{ id: 502 }]])
    // No confirmation may appear, unlike the withdrawal of an after-sale application, which asks
    // first.
    expect(shell.feedback('modal')).toEqual([])
    expect(whos()).toEqual(['林小北 13800000001'])
  })

  it('a second "删除" while the first runs asks nothing more', async () => {
    api.reply('apiUserAddressLists', [HOME, WORK])
    const held = api.hold('apiUserAddressDelete')
    await openList()
    // Looked up at each click, so that a redraw after the first cannot leave a stale element.
    const button = () => topPage().findAll('[data-testid="address-delete"]')[1]
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    expect(api.calls('apiUserAddressDelete')).toEqual([[{ id: 502 }]])
    held.resolve([])
    await settle()
    // One load from opening and one after the delete; the ignored tap adds neither a delete nor a
    // load.
    expect(api.calls('apiUserAddressLists')).toHaveLength(2)
  })

  it('says "暂无可用地址，请添加~" for an empty list and a failed load, never before the first reply', async () => {
    quietLogs()
    const held = api.hold('apiUserAddressLists')
    await openList()
    // While the first reply is out the list is empty in the code's eyes too, so the page has to
    // tell "not loaded" from "nothing there".
    expect(topPage().byTestId('address-empty').exists()).toBe(false)
    held.resolve([])
    await settle()
    expect(text('address-empty')).toBe('暂无可用地址，请添加~')
    api.fail('apiUserAddressLists', { errMsg: 'request:fail timeout' })
    // Leaving and returning shows the list again, which triggers the load that now fails.
    await go(BELOW)
    await back()
    expect(text('address-empty')).toBe('暂无可用地址，请添加~')
  })
})
