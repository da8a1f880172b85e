import { describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@harness'
import { createLiveRoomState } from '@/pages/live_stream/live-room'
import { LiveRequestRefused, liveSiteRoot, type LocalRequestOptions } from '@/pages/live_stream/local-request'
import {
  completeImageUrl,
  createLiveProfile,
  isWoman,
  LIVE_REPORT_REASONS,
  uploadOutcome,
  type LiveProfileDeps,
} from '@/pages/live_stream/live-profile'

const PLACEHOLDER = '/p.png'

function setup(o: { profile?: unknown } = {}) {
  const state = createLiveRoomState(PLACEHOLDER)
  state.myUserId = '10001'
  state.hostInfo = { name: '周姐', avatar: '/h.svg', id: '10006' }
  const replies: Record<string, () => unknown> = {
    '/flxx/getUserCenter': () => o.profile ?? {},
    '/flxx/followUser': () => [],
    '/party/addBlacklist': () => [],
    '/flxx/submitReport': () => [],
  }
  const deps = {
    request: vi.fn(async (opt: LocalRequestOptions) => replies[opt.url]()),
    pickImage: vi.fn(async (): Promise<string | null> => 'blob:pic#file.png'),
    uploadImage: vi.fn(async () => ({
      statusCode: 200,
      data: { code: 1, data: { uri: 'https://oss.test/r.png' } },
      header: {},
    })),
    openChat: vi.fn(async () => undefined),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    placeholder: PLACEHOLDER,
  } satisfies LiveProfileDeps
  const p = createLiveProfile(state, deps)
  const toasts = () => deps.toast.mock.calls.map((c) => (c[0] as { title: string }).title)
  const sent = (url: string) => deps.request.mock.calls.filter(([c]) => c.url === url).map(([c]) => c.data)
  return { state, deps, p, toasts, sent, replies }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('opening the profile', () => {
  it.each([
    ['a system line', { nickname: '系统' }],
    ['an own line', { nickname: '我' }],
    ['the own member row', { user_id: 10001, nickname: '小林' }],
    ['the own id as text', { id: '10001' }],
  ])('%s opens nothing', (_what, person) => {
    const s = setup()
    s.p.openProfilePopup(person)
    expect(s.state.showProfilePopup).toBe(false)
    expect(s.deps.request).not.toHaveBeenCalled()
  })

  it('fills at once from what the room knows, then from the server', async () => {
    const s = setup({ profile: { is_follow: 1, is_blacklist: 0, nickname: '大熊熊', avatar: '/b.svg', sex: '女' } })
    s.p.openProfilePopup({ user_id: 10011, username: '大熊' })
    expect(s.state.showProfilePopup).toBe(true)
    expect(s.state.profile).toEqual({
      user_id: '10011',
      nickname: '大熊',
      avatar: PLACEHOLDER,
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
    expect(s.state.profile).toMatchObject({ nickname: '用户', id: '7', sex: 2, is_follow: true, is_blacklist: true })
  })

  it('a reply for someone the popup no longer shows is dropped', async () => {
    const s = setup()
    let answerFirst!: (v: unknown) => void
    s.deps.request.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    s.p.openProfilePopup({ user_id: 10011, nickname: '大熊' })
    answerFirst({ nickname: 'Mia', is_follow: 1 })
    await settle()
    expect(s.state.profile).toMatchObject({ user_id: '10011', nickname: '大熊', is_follow: false })
  })

  it('a failed refresh keeps what the popup was opened with', async () => {
    quietLogs()
    const s = setup()
    s.replies['/flxx/getUserCenter'] = () => {
      throw { errMsg: 'request:fail' }
    }
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia' })
    await settle()
    expect(s.state.profile.nickname).toBe('Mia')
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
    s.p.openProfilePopup({ user_id: 10006, nickname: '周姐' })
    await s.p.handleProfileFollow()
    expect(s.sent('/flxx/followUser')).toEqual([{ user_id: '10006', is_follow: 0 }])
    expect(s.deps.showLoading).toHaveBeenCalledWith('处理中...')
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
    expect(s.sent('/party/addBlacklist')).toEqual([
      { target_value: '10010', op_type: 1 },
      { target_value: '10010', op_type: 2 },
    ])
    expect(s.deps.showLoading.mock.calls.map((c) => c[0])).toEqual(['拉黑中...', '解除中...'])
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
      s.replies[url] = () => {
        throw new LiveRequestRefused('操作太频繁', 200, {})
      }
      await s.p[action]()
      s.replies[url] = () => {
        throw { errMsg: 'request:fail' }
      }
      await s.p[action]()
      expect(s.state.profile).toMatchObject({ is_follow: false, is_blacklist: false })
      expect(s.state.isFollowingHost).toBe(false)
      expect(s.toasts()).toEqual(['操作太频繁', '网络错误'])
      expect(s.deps.hideLoading).toHaveBeenCalledTimes(2)
    },
  )

  it('without a person follow and block toast "用户信息缺失"', async () => {
    const s = setup()
    await s.p.handleProfileFollow()
    await s.p.blockUser()
    expect(s.toasts()).toEqual(['用户信息缺失', '用户信息缺失'])
    expect(s.deps.request).not.toHaveBeenCalled()
  })

  it('"私聊" closes the popup and opens the chat with the id and the name', async () => {
    const s = setup()
    s.p.openProfilePopup({ user_id: 10010, nickname: 'Mia &=?' })
    await s.p.privateChat()
    expect(s.state.showProfilePopup).toBe(false)
    expect(s.deps.openChat).toHaveBeenCalledWith('10010', 'Mia &=?')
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
    await s.p.submitReport()
    expect(s.toasts()).toEqual(['请选择举报理由'])
    expect(s.sent('/flxx/submitReport')).toEqual([])
    s.p.chooseReason(5)
    await s.p.pickReportImage()
    await s.p.submitReport()
    expect(s.sent('/flxx/submitReport')).toEqual([
      { article_id: '10010', radio: 5, images: ['https://oss.test/r.png'], scene: 3, content: '', video: '' },
    ])
    expect(s.deps.showLoading).toHaveBeenLastCalledWith('提交中...')
    expect(s.toasts().at(-1)).toBe('举报成功')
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
    s.replies['/flxx/submitReport'] = () => {
      throw new LiveRequestRefused('您已举报过该用户', 200, {})
    }
    await s.p.submitReport()
    expect(s.toasts()).toEqual(['您已举报过该用户'])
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
    let pick!: (v: string | null) => void
    s.deps.pickImage.mockImplementationOnce(() => new Promise((r) => (pick = r)))
    const picking = s.p.pickReportImage()
    expect(s.state.showPermissionDialog).toBe(true)
    pick(null)
    await picking
    expect(s.state.showPermissionDialog).toBe(false)
    expect(s.deps.uploadImage).not.toHaveBeenCalled()
    await s.p.pickReportImage()
    expect(s.deps.uploadImage).toHaveBeenCalledWith('blob:pic#file.png')
    expect(s.deps.showLoading).toHaveBeenCalledWith('上传中...')
    expect(s.state.reportForm.images).toEqual(['https://oss.test/r.png'])
  })

  it('at nine it toasts "最多上传9张"; a deleted one makes room again', async () => {
    const s = setup()
    s.state.reportForm.images = Array.from({ length: 9 }, (_, i) => `https://x/${i}.png`)
    await s.p.pickReportImage()
    expect(s.toasts()).toEqual(['最多上传9张'])
    expect(s.deps.pickImage).not.toHaveBeenCalled()
    s.p.removeReportImage(3)
    expect(s.state.reportForm.images).toHaveLength(8)
    await s.p.pickReportImage()
    expect(s.state.reportForm.images.at(-1)).toBe('https://oss.test/r.png')
  })

  it('a lost upload toasts "网络连接失败"', async () => {
    quietLogs()
    const s = setup()
    s.deps.uploadImage.mockRejectedValueOnce({ errMsg: 'upload failed: network error' })
    await s.p.pickReportImage()
    expect(s.toasts()).toEqual(['网络连接失败'])
    expect(s.state.reportForm.images).toEqual([])
  })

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
