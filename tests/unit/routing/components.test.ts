/*
 * Mounts the permission dialogs and the location bar on their own and checks which events a tap on
 * each part emits, then checks which addresses the web page viewer accepts. The components only
 * report `close`, `confirm` or `open`; visibility stays with the `show` prop, so a dialog remains
 * mounted and clickable after it has emitted `close`. The address cases need no component and call
 * `webAddress` directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PermissionDialog from '@/components/permission/permission-dialog/permission-dialog.vue'
import LocationPermissionDialog from '@/components/permission/location-permission-dialog/location-permission-dialog.vue'
import LocationBottomPopup from '@/components/permission/location-bottom-popup/location-bottom-popup.vue'
import { webAddress } from '@/utils/url'

describe('permission dialogs', () => {
  it('permission-dialog: the button closes then confirms, the mask only closes, the card does nothing', async () => {
    const w = mount(PermissionDialog, {
      props: { show: true, description: '为了发布同城信息，我们需要访问您的相机和相册。' },
    })
    expect(w.text()).toContain('请求权限')
    await w.find('.pd-card').trigger('click')
    expect(w.emitted()).not.toHaveProperty('close')
    await w.find('button').trigger('click')
    // The keys of `emitted()` stand in the order of first emission, so this also proves that
    // `close` comes before `confirm`. The filter drops other recorded events, such as the native
    // click.
    expect(Object.keys(w.emitted()).filter((k) => k === 'close' || k === 'confirm')).toEqual(['close', 'confirm'])
    // The mask counts a tap only when the press began on it too, so the test has to send
    // `pointerdown` before `click`.
    await w.find('.pd-mask').trigger('pointerdown')
    await w.find('.pd-mask').trigger('click')
    // One `close` came from the button and one from the mask; the mask added no `confirm`.
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ show: false })
    expect(w.find('.pd-mask').exists()).toBe(false)
  })

  it('permission-dialog: the click ending the press that opened it does not close it', async () => {
    const w = mount(PermissionDialog, { props: { show: true } })
    // the press began on a button beneath, before the dialog was drawn
    await w.find('.pd-mask').trigger('click')
    // a press on the card that ends on the mask is no tap on the mask either
    await w.find('.pd-card').trigger('pointerdown')
    await w.find('.pd-mask').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // Press and click both on the mask make a real tap, and this is the first one here that
    // closes.
    await w.find('.pd-mask').trigger('pointerdown')
    await w.find('.pd-mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('location dialog and bar emit their events', async () => {
    const d = mount(LocationPermissionDialog, { props: { show: true } })
    expect(d.text()).toContain('为了给您推荐附近的精彩派对和团购，我们需要获取您的位置信息。')
    await d.find('.lpd-card').trigger('click')
    expect(d.emitted('close')).toBeUndefined()
    await d.find('button').trigger('click')
    expect(d.emitted('close')).toHaveLength(1)

    const b = mount(LocationBottomPopup, { props: { show: true } })
    expect(b.text()).toContain('开启定位服务')
    await b.find('button').trigger('click')
    await b.find('.lbp-close').trigger('click')
    expect(b.emitted('open')).toHaveLength(1)
    expect(b.emitted('close')).toHaveLength(1)
  })
})

describe('web page viewer address', () => {
  // Only http and https addresses come through, and the scheme is judged after decoding and
  // regardless of case. An address without a scheme, a broken percent sequence such as '%E0%A4%A'
  // and a missing value all give the empty text instead of throwing.
  it.each([
    [encodeURIComponent('https://m.example.com/a?b=1'), 'https://m.example.com/a?b=1'],
    ['http%3A%2F%2Fexample.com%2F', 'http://example.com/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['JaVaScRiPt:alert(1)', ''],
    [encodeURIComponent('data:text/html,<script>1</script>'), ''],
    ['file:///etc/passwd', ''],
    ['//evil.example.com', ''],
    ['%E0%A4%A', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (raw, shown) => {
    expect(webAddress(raw)).toBe(shown)
  })
})
