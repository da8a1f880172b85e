/*
 * Exercises the profile popup's logic directly on a room state object: opening a person,
 * following, blocking, starting a chat, and reporting with pictures. setup creates the state,
 * registers successful replies and hands both to the test, which calls an action and then reads
 * the state, the request bodies and the toasts. The actions take their person from state.profile,
 * so openProfilePopup has to come first; a report also needs openReportPopup before its reason and
 * pictures. Conversions such as the upload answer are checked as plain functions in tables.
 */
import { describe, expect, it } from 'vitest'
import { http, navigations, openPage, quietLogs, shell, toastTitles, uploads } from '@harness'
import { createLiveRoomState } from '@/pages/live_stream/live-room'
import { liveSiteRoot } from '@/pages/live_stream/local-request'
import {
  completeImageUrl,
  isWoman,
  LIVE_REPORT_REASONS,
  uploadOutcome,
  useLiveProfile,
} from '@/pages/live_stream/live-profile'
import { DEFAULT_AVATAR } from '@/utils/constants'

const UPLOAD = '/api/upload/image'
const PICTURE = '/fixtures/picks/r.png'

/**
 * Everything succeeds unless a test says otherwise, through the options or by a later replyOnce or
 * hold. The ids matter: 10001 is the user's own and opens no popup, while 10006 is the host, whose
 * follow state the header shares.
 */
function setup(o: { profile?: unknown; upload?: 'fail' } = {}) {
  const state = createLiveRoomState(DEFAULT_AVATAR)
  state.myUserId = '10001'
  state.hostInfo = { name: '周姐', avatar: '/h.svg', id: '10006' }
  http.reply('/api/flxx/getUserCenter', { code: 1, data: o.profile ?? {} })
  for (const path of ['/flxx/followUser', '/party/addBlacklist', '/flxx/submitReport'])
    http.reply(`/api${path}`, { code: 1, data: [] })
  if (o.upload === 'fail') uploads.fail(UPLOAD)
  else uploads.reply(UPLOAD, { code: 1, data: { uri: 'https://oss.test/r.png' } })
  http.reply(PICTURE, 'png')
  const p = useLiveProfile(state)
  // Gives the bodies sent to one endpoint in call order, or an empty list if it was never called.
  const sent = (url: string) => http.calls(`/api${url}`).map((c) => c.body)
  return { state, p, toasts: toastTitles, sent }
}

/** the next pick hands out one picture */
const willPick = () => shell.queueImagePick([{ fixture: PICTURE }])
/** the loading texts shown so far */
const loadings = () => shell.feedback('loading').map((e) => e.title)
/**
 * Only paths under /api/ count, so a request for the picked picture's own path would not appear
 * here.
 */
const asked = () => http.calls().filter((c) => c.path.startsWith('/api/'))

/**
 * Resolves from a timer task, so promise callbacks already queued have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('opening the profile', () => {
  // The first two people carry nothing but a nickname. The last two are the user's own id, once as
  // a number under user_id and once as text under id, and both must match the text '10001' in the
  // state.
  it.each([
    ['a system line', { nickname: '系统' }],
    ['an own line', { nickname: '我' }],
    ['the own member row', { user_id: 10001, nickname: '小林' }],
    ['the own id as text', { id: '10001' }],
  ])('%s opens nothing', (_what, person) => {
    const s = setup()
    s.p.openProfilePopup(person)
    expect(s.state.showProfilePopup).toBe(false)
    expect(asked()).toEqual([])
  })

  it('fills at once from what the room knows, then from the server', async () => {
    const s = setup({ profile: { is_follow: 1, is_blacklist: 0, nickname: '大熊熊', avatar: '/b.svg', sex: '女' } })
    s.p.openProfilePopup({ user_id: 10011, username: '大熊' })
    expect(s.state.showProfilePopup).toBe(true)
    // Read before anything is awaited, so these are the values the popup opens with: username
    // serves as the name, the missing avatar and sex get defaults, and the numeric id becomes
    // text. The server's values are expected only after the settle below.
    expect(s.state.profile).toEqual({
      user_id: '10011',
      nickname: '大熊',
      avatar: DEFAULT_AVATAR,
      sex: 1,
      is_follow: false,
      is_blacklist: false,
      id: '10011',
    })
    expect(s.sent('/flxx/getUserCenter')).toEqual([{ user_id: '10011' }])
    await settle()
    expect(s.state.profile).toMatchObject({ nickname: '大熊熊', avatar: '/b.svg', sex: '女', is_follow: true })
  })

  it('a member without a name reads "用户"; its own flags and id count until the server answers', () => {
    const s = setup()
    s.p.openProfilePopup({ user_id: 10010, id: 7, sex: 2, is_follow: 1, is_blacklist: '1' })
    // Nothing is awaited, so the server's answer cannot have changed these values yet. The
    // displayed id 7 is kept apart from user_id 10010, and both 1 and '1' turn into true.
    expect(s.state.profile).toMatchObject({ nickname: '用户', id: '7', sex: 2, is_follow: true, is_blacklist: true })
  })

  it('a reply for someone the popup no longer shows is dropped', async () => {
    const s = setup()
    const first = http.hold('/api/flxx/getUserCenter')
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    s.p.openProfilePopup({ user_id: 10011, nickname: '大熊' })
    await settle()
    // Mia's reply is released only after the popup has moved on to 10011. If it were applied, 大熊
    // would appear as Mia and as followed.
    first.release({ code: 1, data: { nickname: 'Mia', is_follow: 1 } })
    await settle()
    expect(s.state.profile).toMatchObject({ user_id: '10011', nickname: '大熊', is_follow: false })
  })

  it('a failed refresh keeps what the popup was opened with', async () => {
    quietLogs()
    const s = setup()
    const refresh = http.hold('/api/flxx/getUserCenter')
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    await settle()
    refresh.fail()
    await settle()
    expect(s.state.profile.nickname).toBe('Mia')
    // The refresh runs behind a popup that is already filled, so its failure stays silent, unlike
    // a failed follow or block.
    expect(s.toasts()).toEqual([])
  })

  it.each([
    [2, true],
    ['2', true],
    ['女', true],
    [1, false],
    [undefined, false],
    ['男', false],
  ])('sex %j shows the woman: %s', (sex, woman) => {
    expect(isWoman(sex)).toBe(woman)
  })
})

describe('the four actions', () => {
  it('following the host from the popup turns the header’s button too', async () => {
    const s = setup()
    // The id equals hostInfo.id, and that match is what carries the follow over to
    // isFollowingHost. The second call toggles both back.
    s.p.openProfilePopup({ user_id: 10006, nickname: '周姐' })
    await s.p.handleProfileFollow()
    expect(s.sent('/flxx/followUser')).toEqual([{ user_id: '10006', is_follow: 0 }])
    expect(loadings()).toEqual(['处理中...'])
    expect(s.state.profile.is_follow).toBe(true)
    expect(s.state.isFollowingHost).toBe(true)
    await s.p.handleProfileFollow()
    expect(s.state.isFollowingHost).toBe(false)
    expect(s.toasts()).toEqual(['已关注', '已取消关注'])
  })

  it('blocking asks nothing and sends op_type 1; the next tap sends 2', async () => {
    const s = setup()
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    await s.p.blockUser()
    await s.p.blockUser()
    // op_type names the wanted action, 1 to block and 2 to lift it, chosen from the current
    // is_blacklist. This differs from follow, whose body carries the state before the tap.
    expect(s.sent('/party/addBlacklist')).toEqual([
      { target_value: '10010', op_type: 1 },
      { target_value: '10010', op_type: 2 },
    ])
    expect(loadings()).toEqual(['拉黑中...', '解除中...'])
    expect(s.toasts()).toEqual(['已拉黑', '已解除拉黑'])
    expect(s.state.profile.is_blacklist).toBe(false)
  })

  it.each([
    ['follow', 'handleProfileFollow', '/flxx/followUser'],
    ['block', 'blockUser', '/party/addBlacklist'],
  ] as const)(
    'a refused %s changes nothing and tells the server’s message; a lost one "网络错误"',
    async (_w, action, url) => {
      quietLogs()
      const s = setup()
      s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
      http.replyOnce(`/api${url}`, { code: 0, msg: '操作太频繁' })
      await s.p[action]()
      const lost = http.hold(`/api${url}`)
      const second = s.p[action]()
      // Lets the second request reach the held reply before it is made to fail.
      await settle()
      lost.fail()
      await second
      expect(s.state.profile).toMatchObject({ is_follow: false, is_blacklist: false })
      expect(s.state.isFollowingHost).toBe(false)
      expect(s.toasts()).toEqual(['操作太频繁', '网络错误'])
      // Two failed attempts, two hidden loadings: the loading text must go away after a refusal as
      // well as after a lost connection.
      expect(shell.feedback('hideLoading')).toHaveLength(2)
    },
  )

  // No popup was opened, so the profile has no id. Both actions must stop before sending a
  // request.
  it('without a person follow and block toast "用户信息缺失"', async () => {
    const s = setup()
    await s.p.handleProfileFollow()
    await s.p.blockUser()
    expect(s.toasts()).toEqual(['用户信息缺失', '用户信息缺失'])
    expect(asked()).toEqual([])
  })

  it('"私聊" closes the popup and opens the chat with the id and the name', async () => {
    await openPage('pages/empty/empty')
    const s = setup()
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia &=?' })
    await s.p.privateChat()
    expect(s.state.showProfilePopup).toBe(false)
    // The name has to be encoded: a raw & would end the nickname parameter early and leave the
    // chat with only "Mia ".
    expect(navigations().at(-1)?.url).toBe('pages/chat/chat?user_id=10010&nickname=Mia%20%26%3D%3F')
  })
})

describe('the report', () => {
  it('offers four rows, "其他" as the shared reason 5', () => {
    expect(LIVE_REPORT_REASONS.map((r) => [r.id, r.name])).toEqual([
      [1, '违法违规内容'],
      [2, '低俗色情'],
      [3, '恶意刷屏'],
      [5, '其他'],
    ])
  })

  it('sends scene 3 with the person’s id and the reason; then the popup closes and the form empties', async () => {
    const s = setup()
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    s.p.openReportPopup()
    // Without a reason the submit stops at the toast, and the form stays open for the choice made
    // next.
    await s.p.submitReport()
    expect(s.toasts()).toEqual(['请选择举报理由'])
    expect(s.sent('/flxx/submitReport')).toEqual([])
    s.p.chooseReason(5)
    willPick()
    await s.p.pickReportImage()
    await s.p.submitReport()
    expect(s.sent('/flxx/submitReport')).toEqual([
      { article_id: '10010', radio: 5, images: ['https://oss.test/r.png'], scene: 3, content: '', video: '' },
    ])
    expect(loadings().at(-1)).toBe('提交中...')
    expect(s.toasts().at(-1)).toBe('举报成功')
    // Success closes only the report; the profile popup beneath it stays open. The form is emptied
    // at this point, not just on the next opening.
    expect(s.state.showReportPopup).toBe(false)
    expect(s.state.showProfilePopup).toBe(true)
    expect(s.state.reportForm).toEqual({ radio: null, images: [] })
  })

  it('the form opens empty for the next person; a refusal keeps it and tells why', async () => {
    quietLogs()
    const s = setup()
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    s.p.openReportPopup()
    s.p.chooseReason(2)
    http.replyOnce('/api/flxx/submitReport', { code: 0, msg: '您已举报过该用户' })
    await s.p.submitReport()
    expect(s.toasts()).toEqual(['您已举报过该用户'])
    // A refusal keeps the popup and the chosen reason 2, so the user can submit again without
    // refilling the form. It is opening the report for the next person that empties it.
    expect(s.state).toMatchObject({ showReportPopup: true, reportForm: { radio: 2 } })
    s.p.closeReportPopup()
    s.p.openProfilePopup({ user_id: 10011, nickname: '大熊' })
    s.p.openReportPopup()
    expect(s.state.reportForm).toEqual({ radio: null, images: [] })
  })
})

describe('report pictures', () => {
  it('shows the explanation while the picker is open and adds the uploaded picture; a cancel adds nothing', async () => {
    const s = setup()
    shell.queueImagePick('cancel')
    // Deliberately not awaited: the explanation has to be visible while the picker is still open,
    // and it must close on a cancel too.
    const picking = s.p.pickReportImage()
    expect(s.state.showPermissionDialog).toBe(true)
    await picking
    expect(s.state.showPermissionDialog).toBe(false)
    expect(uploads.calls()).toEqual([])
    willPick()
    await s.p.pickReportImage()
    expect(uploads.calls(UPLOAD)).toMatchObject([{ file: { field: 'file' } }])
    expect(loadings()).toEqual(['上传中...'])
    expect(s.state.reportForm.images).toEqual(['https://oss.test/r.png'])
  })

  it('at nine it toasts "最多上传9张"; a deleted one makes room again', async () => {
    const s = setup()
    s.state.reportForm.images = Array.from({ length: 9 }, (_, i) => `https://x/${i}.png`)
    await s.p.pickReportImage()
    expect(s.toasts()).toEqual(['最多上传9张'])
    // The limit is checked before the picker opens, so at nine pictures no pick is requested at
    // all. Removing index 3 leaves eight, and the next upload is appended as the ninth.
    expect(shell.pickRequests()).toEqual([])
    s.p.removeReportImage(3)
    expect(s.state.reportForm.images).toHaveLength(8)
    willPick()
    await s.p.pickReportImage()
    expect(s.state.reportForm.images.at(-1)).toBe('https://oss.test/r.png')
  })

  it('a lost upload toasts "网络连接失败"', async () => {
    quietLogs()
    const s = setup({ upload: 'fail' })
    willPick()
    await s.p.pickReportImage()
    // A lost upload has its own text; a lost follow or block says "网络错误" instead.
    expect(s.toasts()).toEqual(['网络连接失败'])
    expect(s.state.reportForm.images).toEqual([])
  })

  // The rows show the order of the checks. A status of 500 loses even with a good body, then the
  // code decides, with the server's message preferred to "上传失败". In the data, uri beats url, and a
  // plain string is accepted as the path itself. A relative path is completed with the site root,
  // and a body that is not the expected JSON gives "上传异常".
  it.each([
    [500, { code: 1, data: { uri: 'https://x/a.png' } }, { toast: '服务器错误: 500' }],
    [200, { code: 1, data: { uri: 'https://x/a.png', url: 'b.png' } }, { url: 'https://x/a.png' }],
    [200, { code: 1, data: { url: 'uploads/b.png' } }, { url: `${liveSiteRoot()}/uploads/b.png` }],
    [200, { code: 1, data: '/uploads/c.png' }, { url: `${liveSiteRoot()}/uploads/c.png` }],
    [200, { code: 1, data: {} }, { toast: '返回路径为空' }],
    [200, { code: 1 }, { toast: '返回路径为空' }],
    [200, { code: 0, msg: '图片太大' }, { toast: '图片太大' }],
    [200, { code: 0 }, { toast: '上传失败' }],
    [200, '<html>502</html>', { toast: '上传异常' }],
  ])('an answer %s %j gives %j', (statusCode, data, outcome) => {
    expect(uploadOutcome({ statusCode, data, header: {} })).toEqual(outcome)
  })

  // Exactly one slash joins the root and the path, whether or not the path brings its own. The
  // scheme is recognised in any letter case, and a full address is returned as written.
  it.each([
    ['', ''],
    ['a.png', `${liveSiteRoot()}/a.png`],
    ['/a.png', `${liveSiteRoot()}/a.png`],
    ['HTTPS://x/a.png', 'HTTPS://x/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
  ])('completeImageUrl(%j) is %j', (path, url) => {
    expect(completeImageUrl(path)).toBe(url)
  })
})
