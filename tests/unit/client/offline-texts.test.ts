/**
 * The network down under the real API client: every action's toast is the
 * page's own text, never the platform's "request failed: …" or "upload
 * failed: …". Only what a page needs before the action is answered; every
 * other request fails in the transport.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  http,
  openPage,
  quietLogs,
  settle,
  shell,
  signIn,
  storage,
  toastTitles,
  uploads,
  type PageHandle,
} from '@harness'
import { StorageKey } from '@/utils/keys'

const ok = (data: unknown) => ({ code: 1, msg: '', data })

/** the network is down: each given path fails as the browser's fetch does without a connection */
function offline(...paths: string[]) {
  for (const path of ['/api/none', ...paths]) http.fail(path, 'Failed to fetch')
}

const followRows = ok({ lists: [{ id: 1, followUser: { id: 10002, nickname: '阿雅' } }], count: 1 })
const applyRows = ok([{ id: 41, sender_id: 10006, nickname: '周姐', avatar: '', create_time_text: '8分钟前' }])
const POLICY = ok({ host: 'https://oss.test/oss/', dir: 'video', policy: 'p', accessid: 'a', signature: 's' })

const openPublish = (): Promise<PageHandle> => openPage('pages/flxx_publish/flxx_publish')

interface Row {
  action: string
  text: string
  run: () => Promise<unknown>
}

const rows: Row[] = [
  {
    action: 'the follows list loads',
    text: '加载失败',
    run: async () => {
      offline('/api/flxx/getFollowList')
      await openPage('pages/follow_fans_list/follow_fans_list?tab=follow')
    },
  },
  {
    action: 'a follow button is tapped',
    text: '操作失败',
    run: async () => {
      http.reply('/api/flxx/getFansList', followRows)
      offline('/api/flxx/followUser')
      const page = await openPage('pages/follow_fans_list/follow_fans_list?tab=fans')
      await page.tap('follow-btn')
    },
  },
  {
    action: 'the messages tab loads its conversations',
    text: '获取消息列表失败',
    run: async () => {
      offline('/api/party/getChatLists')
      await openPage('pages/message/message')
    },
  },
  {
    action: 'the chat requests load',
    text: '获取列表失败',
    run: async () => {
      offline('/api/party/getChatApplyLists')
      await openPage('pages/message/chat_apply')
    },
  },
  {
    action: 'a chat request is refused',
    text: '操作失败',
    run: async () => {
      http.reply('/api/party/getChatApplyLists', applyRows)
      offline('/api/party/decideChatApply')
      const page = await openPage('pages/message/chat_apply')
      await page.tap('apply-refuse')
    },
  },
  {
    action: 'the publish page loads the draft',
    text: '加载草稿失败',
    run: async () => {
      offline('/api/flxx/articleDraft')
      await openPublish()
    },
  },
  {
    action: '"存草稿" saves the draft',
    text: '保存失败',
    run: async () => {
      http.reply('/api/flxx/articleDraft', ok([]))
      offline('/api/flxx/articleDraftAdd')
      const page = await openPublish()
      await page.tap('save-draft')
    },
  },
  {
    action: 'the edit page loads its post',
    text: '加载文章失败',
    run: async () => {
      offline('/api/flxx/detail')
      await openPage('pages/flxx_edit/flxx_edit?id=1030')
    },
  },
  {
    action: 'a video is uploaded',
    text: '视频处理失败',
    run: async () => {
      http.reply('/api/flxx/articleDraft', ok([]))
      http.reply('/api/upload/ossPolicy', POLICY)
      // the picked file is read, then its form post gets no answer
      http.reply('/picked/clip.mp4', 'video')
      uploads.fail('/oss/')
      storage.set(StorageKey.TOPIC_PUBLISH_MEDIA_DATA, {
        source: 'album',
        files: [{ tempFilePath: '/picked/clip.mp4', fileType: 'video', duration: 8, size: 5 }],
      })
      await openPublish()
    },
  },
]

describe('with the network down', () => {
  it.each(rows)('$action: "$text"', async ({ text, run }) => {
    quietLogs()
    signIn()
    await run()
    await settle()
    const told = () => [...toastTitles(), ...shell.feedback('modal').map((m) => String(m.content ?? ''))]
    // the upload's chain (its code loaded on the first upload, the picked file read) may end after settle()
    await vi.waitFor(() => expect(told()).toContain(text))
    const shown = told()
    expect(shown.filter((t) => /failed|fetch/i.test(t))).toEqual([])
  })
})
