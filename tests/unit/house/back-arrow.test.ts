// One back arrow: a page's head sits in the frame's bar (its title slot or its
// right slot), so no page draws a back arrow or a navigation bar of its own.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../../../src')
const PAGE_ROOTS = ['pages', 'packageA/pages']

function vueFilesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return vueFilesOf(full)
    return e.name.endsWith('.vue') ? [full] : []
  })
}
const pageFiles = () => PAGE_ROOTS.flatMap((root) => vueFilesOf(path.join(SRC, root))).map((f) => path.relative(SRC, f))
const templateOf = (file: string) => {
  const text = readFileSync(path.join(SRC, file), 'utf8')
  const start = text.indexOf('<template>')
  return start < 0 ? '' : text.slice(start, text.lastIndexOf('</template>'))
}

/** a back arrow or a bar of the kit's own */
const OWN_BAR = /<NavBar\b|<van-nav-bar\b|\bleft-arrow\b|name=["']arrow-left["']/

/**
 * Pages whose head is their own, not a bar with a title: the chat's bar with
 * its actions, the voice room's bar (its back leaves the room), the call's
 * minimise arrow, the feed's search bar, the full-screen video's overlay and
 * the public profile's cover, the member levels' bar over the cards' own ground, and
 * the local deal's round back button over its pictures.
 */
const OWN_HEADS = new Set([
  'pages/chat/chat.vue',
  'pages/voice_chat/voice_chat.vue',
  'pages/call/call.vue',
  'pages/friend/component/feed-search.vue',
  'pages/video_detail/video_detail.vue',
  'packageA/pages/user_center/user_center.vue',
  'packageA/pages/member_center/member_center.vue',
  'pages/mall_goods_detail/mall_goods_detail.vue',
])

describe('the pages', () => {
  const files = pageFiles()

  it('leave the back arrow to the frame, but for the heads of their own', () => {
    const drawing = files.filter((f) => OWN_BAR.test(templateOf(f)))
    expect(drawing.filter((f) => !OWN_HEADS.has(f))).toEqual([])
    // an exception that no longer draws its own head leaves the list
    expect([...OWN_HEADS].filter((f) => !drawing.includes(f))).toEqual([])
  })
})
