/** The forms' picture field over the real shell: picks, posts one by one, keeps the stored addresses. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { registerFile, settle, shell, signIn, toastTitles, uploads, quietLogs, DEMO_TOKEN } from '@harness'
import { useUserStore } from '@/stores/user'
import Uploader from '@/components/upload/uploader/uploader.vue'
import { settings } from '@/settings'

/**
 * The forms below script replies and read back calls by this path, without the base address that
 * the posted URL carries.
 */
const PATH = '/api/Upload/image'

// Every field is attached to the document body, so it has to be unmounted after its test or its
// tiles would stay there for the next one.
enableAutoUnmount(afterEach)

/**
 * The size is stated apart from the blob. A test can therefore spread the result and claim
 * megabytes while the file itself holds 8 bytes.
 */
function picture(name = 'a.png', bytes = 8) {
  const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' })
  return { path: registerFile(blob, name), size: bytes, type: 'image' as const, name }
}

/**
 * Mounts the field under a host that plays the form. The host's render function reads value, so
 * each emitted update returns as modelValue, as with v-model. The events list keeps the order of
 * the emits across all three kinds, changes keeps the payload of each change.
 */
function mountField(props: Record<string, unknown> = {}, start: string[] | string = []) {
  const value = ref<string[] | string>(start)
  const events: string[] = []
  const changes: string[][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(Uploader, {
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string[]) => {
          events.push('update')
          value.value = v
        },
        onChange: (v: string[]) => {
          events.push('change')
          changes.push(v)
        },
        onBeforeChoose: () => events.push('beforeChoose'),
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  // a tap, and the batch it starts reported
  const add = async () => {
    // The count is taken before the tap, so the wait ends at exactly one more change. A batch that
    // stores nothing reports its change too, which is why the refusal tests can use add. Picks and
    // replies have to be queued before the call.
    const before = changes.length
    await w.find('[data-testid="uploader-add"]').trigger('click')
    await vi.waitFor(() => expect(changes.length).toBe(before + 1))
    await settle()
  }
  const caption = () => w.find('[data-testid="uploader-caption"]').text()
  const previews = () => w.findAll('.van-uploader__preview').length
  return { w, value, events, changes, add, caption, previews }
}

/**
 * A reply counts as a success with code 1 and the address under data.uri. The refusals in these
 * tests carry 0 or -1 and an empty list as data.
 */
const stored = (uri: string, msg = '上传成功') => ({ code: 1, msg, data: { uri } })

describe('uploader', () => {
  it('posts a batch one by one with the token of its first show; a refused second keeps the first and third in order', async () => {
    // Signing in comes before mounting, because the field takes its header token when it is first
    // shown.
    signIn()
    const f = mountField({ mutiple: true, maxUpload: 5 })
    // a later token does not change the field's header
    useUserStore().token = 'tk-later'
    // Replies are handed out in the order of the posts, so b.png meets the refusal and c.png is
    // still posted after it.
    uploads.reply(PATH, stored('https://img.test/1.png', '上传成功1'))
    uploads.reply(PATH, { code: 0, msg: '图片格式不支持', data: [] })
    uploads.reply(PATH, stored('https://img.test/3.png', '上传成功3'))
    shell.queueImagePick([picture('a.png'), picture('b.png'), picture('c.png')])
    await f.add()
    expect(f.value.value).toEqual(['https://img.test/1.png', 'https://img.test/3.png'])
    // Three posts give one update and one change for the whole batch, while the toasts come once
    // per reply.
    expect(f.events).toEqual(['beforeChoose', 'update', 'change'])
    expect(toastTitles()).toEqual(['上传成功1', '图片格式不支持', '上传成功3'])
    const calls = uploads.calls(PATH)
    expect(calls.map((c) => c.url)).toEqual(Array(3).fill(`${settings.apiBaseUrl}api/Upload/image`))
    expect(calls.map((c) => [c.headers.token, c.file?.field])).toEqual(Array(3).fill([DEMO_TOKEN, 'file']))
    expect(f.previews()).toBe(2)
  })

  it('adds an address it holds already no second time, but still toasts the reply', async () => {
    signIn()
    const f = mountField({ maxUpload: 3 }, ['https://img.test/1.png'])
    uploads.reply(PATH, stored('https://img.test/1.png', '已上传'))
    shell.queueImagePick([picture()])
    await f.add()
    // The change is reported even though the list stays as it was.
    expect(f.changes).toEqual([['https://img.test/1.png']])
    expect(toastTitles()).toEqual(['已上传'])
  })

  // The columns are name, props, start value, caption and number of previews. The count appears
  // once a picture is held; a bare address counts as a list of one.
  it.each([
    ['nothing', { maxUpload: 3 }, [], '上传图片', 0],
    ['the settle-in caption', { tips: '门脸照片' }, [], '门脸照片', 0],
    ['one picture of three', { maxUpload: 3 }, ['https://img.test/1.png'], '1/3', 1],
    ['one address, not a list', { maxUpload: 3 }, 'https://img.test/1.png', '1/3', 1],
  ])('holding %s reads its caption', (_name, props, start, caption, previews) => {
    const f = mountField(props, start as string[])
    expect(f.caption()).toBe(caption)
    expect(f.previews()).toBe(previews)
  })

  it('with one of one picture offers no add tile until the picture is removed', async () => {
    // Without maxUpload the limit is one, so a single address fills the field. The tile is then
    // hidden but still in the document, unlike the read-only case, where it does not exist.
    const f = mountField({}, 'https://img.test/1.png')
    expect(f.w.find('[data-testid="uploader-add"]').isVisible()).toBe(false)
    await f.w.find('.van-uploader__preview-delete').trigger('click')
    expect(f.events).toEqual(['update', 'change'])
    expect(f.value.value).toEqual([])
    expect(f.w.find('[data-testid="uploader-add"]').isVisible()).toBe(true)
  })

  it('read-only (`deletable`) shows the pictures without a delete mark and takes none', () => {
    const f = mountField({ deletable: true, maxUpload: 3 }, ['https://img.test/1.png'])
    expect(f.previews()).toBe(1)
    expect(f.w.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(f.w.find('[data-testid="uploader-add"]').exists()).toBe(false)
  })

  it.each([
    ['the default "20"', {}, 20 * 1024 * 1024],
    ['"5"', { maxSize: '5' }, 5 * 1024 * 1024],
  ])(
    'a size limit of %s megabytes takes a picture of exactly that many bytes and refuses one byte more',
    async (_n, props, bytes) => {
      signIn()
      const f = mountField({ ...props, mutiple: true, maxUpload: 3 })
      // One reply is enough, because the oversized picture must not be posted at all.
      uploads.reply(PATH, stored('https://img.test/ok.png'))
      // The limit is judged by the stated size: for "5" that is 5242880 bytes taken and 5242881
      // refused.
      shell.queueImagePick([
        { ...picture('ok.png'), size: bytes },
        { ...picture('big.png'), size: bytes + 1 },
      ])
      await f.add()
      expect(uploads.calls(PATH).map((c) => c.file?.name)).toEqual(['ok.png'])
      expect(f.value.value).toEqual(['https://img.test/ok.png'])
    },
  )

  it('a refused token is told and logs nobody out', async () => {
    signIn()
    const f = mountField({ mutiple: true, maxUpload: 3 })
    // Code -1 is handled like any other refusal here: its text is toasted, and the token in the
    // store stays.
    uploads.reply(PATH, { code: -1, msg: '登录超时，请重新登录', data: [] })
    shell.queueImagePick([picture()])
    await f.add()
    expect(toastTitles()).toEqual(['登录超时，请重新登录'])
    expect(useUserStore().token).toBe(DEMO_TOKEN)
    expect(f.value.value).toEqual([])
  })

  it("a lost connection is told in the app's words and adds nothing", async () => {
    signIn()
    const f = mountField()
    quietLogs()
    uploads.fail(PATH)
    shell.queueImagePick([picture()])
    await f.add()
    // Just the last toast is compared, so the wording is checked whatever was shown before it.
    expect(toastTitles().at(-1)).toBe('图片上传失败，请重试')
    expect(f.value.value).toEqual([])
  })
})
