/*
 * Checks the shell's toasts, loadings, dialogs and picture preview from two sides: what
 * shellControl logs and answers, and which calls reach the stubbed drawing code. The two differ in
 * time: a toast is logged at once, but drawn after the lazily loaded code arrives, so the tests
 * flush before looking at the stub. A dialog's promise stays open until it is answered through the
 * control surface, by its drawn buttons or by an answer queued beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The shell and the tests load the same stub module, so the calls inspected through vant are the
// ones the shell made.
vi.mock('@/shell/feedback-vant', () => import('./vant-stub').then((m) => m.vant))

import {
  hideLoading,
  hideToast,
  previewImages,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/shell/feedback'
import { shellControl } from '@/shell/control'
import { vant } from './vant-stub'

/** lets the lazily loaded drawing code run */
const flush = () => new Promise((r) => setTimeout(r, 0))

// A reset also cancels an open modal, so none is left up to hold back the next test's modals and
// toasts.
beforeEach(() => {
  shellControl.reset()
  vi.clearAllMocks()
})
afterEach(() => shellControl.reset())

describe('toast and loading', () => {
  // The columns are the call, the logged entry and the drawn options. On the way to Vant "none"
  // becomes "text", "error" becomes "fail" and mask becomes forbidClick; a missing duration
  // becomes 1500.
  it.each([
    [
      'a plain text',
      '已删除',
      { title: '已删除', icon: 'none', duration: 1500, mask: false },
      { message: '已删除', type: 'text', duration: 1500, forbidClick: false },
    ],
    [
      'success with mask',
      { title: '成功', icon: 'success', mask: true },
      { title: '成功', icon: 'success', duration: 1500, mask: true },
      { type: 'success', forbidClick: true },
    ],
    [
      'error with a duration',
      { title: '失败', icon: 'error', duration: 2000 },
      { title: '失败', icon: 'error', duration: 2000 },
      { type: 'fail', duration: 2000 },
    ],
  ] as const)('%s is logged and drawn', async (_l, opts, logged, drawn) => {
    showToast(opts as never)
    // The log is read before the flush, since it must not wait for the drawing code.
    expect(shellControl.feedback('toast')).toEqual([expect.objectContaining(logged)])
    await flush()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(drawn))
  })

  it('hiding a loading does not hide a toast shown after it', async () => {
    showLoading({ title: '加载中...', mask: true })
    showToast('库存不足')
    // The toast has already taken the loading's place, so this hide has nothing of its own to
    // close.
    hideLoading()
    await flush()
    // Duration 0 keeps Vant from closing the loading by itself.
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中...', forbidClick: true, duration: 0 }),
    )
    expect(vant.closeToast).not.toHaveBeenCalled()

    showLoading('加载中...')
    hideLoading()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // Unlike hideLoading, this closes whatever is up, even with no loading open, so the count goes
    // from one to two.
    hideToast()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })
})

describe('modal', () => {
  it('is answered from the control surface and logs the answer', async () => {
    const p = showModal({ title: '提示', content: '库存不足', showCancel: false })
    await flush()
    expect(shellControl.openDialogKind()).toBe('modal')
    // A modal without a cancel button is drawn with showDialog, one with both buttons with
    // showConfirmDialog. closeOnPopstate is off so that Vant does not close the dialog on browser
    // navigation.
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '库存不足',
        showCancelButton: false,
        confirmButtonText: '确定',
        closeOnPopstate: false,
      }),
    )
    expect(shellControl.answerModal(true)).toBe(true)
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
    // An answer from the control surface bypasses the buttons, so the shell has to close the drawn
    // dialog itself.
    expect(vant.closeDialog).toHaveBeenCalled()
    expect(shellControl.feedback('modal')[0]).toMatchObject({
      title: '提示',
      content: '库存不足',
      result: { confirm: true, cancel: false },
    })
    expect(shellControl.openDialogKind()).toBeNull()
  })

  it('the drawn buttons answer too: cancel rejects the Vant promise', async () => {
    let reject!: (v: unknown) => void
    // Keeps hold of the promise's reject, so the test can act as the tap on cancel. It is set when
    // the dialog is drawn, hence the flush before its use.
    vant.showConfirmDialog.mockImplementationOnce(
      () =>
        new Promise((_r, rj) => {
          reject = rj
        }),
    )
    const p = showModal({
      title: '加入语音房间',
      content: '检测到语音房分享链接，立即加入该房间？',
      confirmText: '加入',
    })
    await flush()
    reject('cancel')
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('modals are shown one after another', async () => {
    const first = showModal({ content: 'one' })
    const second = showModal({ content: 'two' })
    await flush()
    // The second modal waits undrawn until the first is answered; the count reaches two after
    // that.
    expect(vant.showConfirmDialog).toHaveBeenCalledTimes(1)
    shellControl.answerModal(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    expect(vant.showConfirmDialog).toHaveBeenCalledTimes(2)
    shellControl.answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('queued answers resolve without drawing', async () => {
    shellControl.queueModalAnswers(false, true)
    await expect(showModal({ content: 'a' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(showModal({ content: 'b' })).resolves.toEqual({ confirm: true, cancel: false })
    // The flush gives a wrongly drawn dialog time to appear before its absence is checked.
    await flush()
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })

  it('reset closes an open modal as cancelled', async () => {
    const p = showModal({ content: 'x' })
    await flush()
    shellControl.reset()
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('a toast while a modal is up', () => {
  // The messages handed to Vant so far, in drawing order.
  const drawnToasts = () => vant.showToast.mock.calls.map(([o]: any[]) => o.message)

  it('is drawn once the modals are answered, the latest only, and never over their buttons', async () => {
    const first = showModal({ title: '提示', content: '用户不存在', showCancel: false })
    const second = showModal({ title: '提示', content: '加载失败', showCancel: false })
    showToast('操作失败')
    showToast('加载失败')
    await flush()
    expect(shellControl.feedback('toast').map((e) => e.title)).toEqual(['操作失败', '加载失败'])
    expect(drawnToasts()).toEqual([])
    shellControl.answerModal(true)
    await first
    await flush()
    // The first answer brings up the second modal, so the toast is still held back.
    expect(drawnToasts()).toEqual([])
    shellControl.answerModal(true)
    await second
    await flush()
    // Of the two held toasts the later replaced the earlier, which stays in the log but is never
    // drawn.
    expect(drawnToasts()).toEqual(['加载失败'])
    // with nothing up, a toast is drawn at once
    showToast('已保存')
    await flush()
    expect(drawnToasts()).toEqual(['加载失败', '已保存'])
  })

  // Both actions run while the toast is still waiting, so answering the modal afterwards must
  // bring nothing up.
  it.each([
    ['a loading', () => showLoading('加载中...')],
    ['hiding the toast', () => hideToast()],
  ])('%s in the meantime drops the waiting toast', async (_name, then) => {
    const open = showModal({ content: 'x', showCancel: false })
    showToast('操作失败')
    then()
    await flush()
    shellControl.answerModal(true)
    await open
    await flush()
    expect(drawnToasts()).toEqual([])
  })

  it('an action sheet or queued answers hold no toast back', async () => {
    shellControl.queueModalAnswers(true)
    await showModal({ content: 'a' })
    // The sheet is deliberately left unanswered, so that it is still open when the toast comes.
    void showActionSheet({ items: ['举报'] })
    showToast('已复制')
    await flush()
    expect(drawnToasts()).toEqual(['已复制'])
  })
})

describe('action sheet and preview', () => {
  it('resolves the tapped index or a cancel', async () => {
    const p = showActionSheet({ items: ['拍照', '从相册选择'] })
    await flush()
    expect(vant.openActionSheet).toHaveBeenCalledWith({ items: ['拍照', '从相册选择'] }, expect.any(Function))
    shellControl.answerActionSheet(1)
    await expect(p).resolves.toEqual({ index: 1, cancel: false })

    // -1 stands for a cancel. Index 7 lies outside a sheet of one item and is reported as a cancel
    // too, never as 7.
    shellControl.queueActionSheetAnswers(-1, 7)
    await expect(showActionSheet({ items: ['a'] })).resolves.toEqual({ index: -1, cancel: true })
    await expect(showActionSheet({ items: ['a'] })).resolves.toEqual({ index: -1, cancel: true })
  })

  it('preview starts at the given picture, by index or by URL', async () => {
    previewImages({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 'b.jpg' })
    // Index 9 is past the two pictures, so the preview starts at 0; in the call before, "b.jpg" is
    // found at position 1.
    previewImages({ urls: ['a.jpg', 'b.jpg'], current: 9 })
    await flush()
    expect(vant.showImagePreview).toHaveBeenNthCalledWith(
      1,
      expect.objectContaining({ images: ['a.jpg', 'b.jpg', 'c.jpg'], startPosition: 1 }),
    )
    expect(vant.showImagePreview).toHaveBeenNthCalledWith(2, expect.objectContaining({ startPosition: 0 }))
  })
})
