// Pages draw with the style tokens: a colour written in a style block is the
// exception and says why on its line, and the pill button in the theme colour
// is the one `.tv-pill`, not drawn again at a height of its own.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../../../src')

// the app's pages, their shared components and sheets; the tokens' own sheet defines them
const PAGES = ['pages/', 'packageA/', 'components/', 'static/styles/']
const DEFINITIONS = ['static/styles/tokens.css']

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(path.join(dir, e.name)) : [path.join(dir, e.name)],
  )
}

const sheets = filesOf(SRC)
  .map((f) => path.relative(SRC, f).split(path.sep).join('/'))
  .filter((f) => /\.(vue|css)$/.test(f) && PAGES.some((p) => f.startsWith(p)))
  .filter((f) => !DEFINITIONS.includes(f))

/** The style of a file: a sheet whole, of a component its `<style>` blocks, other lines left blank so numbers hold. */
function styleOf(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  let inStyle = false
  return text
    .split('\n')
    .map((line) => {
      if (line.startsWith('<style')) inStyle = true
      else if (line.startsWith('</style')) inStyle = false
      else if (inStyle) return line
      return ''
    })
    .join('\n')
}

/** `file:line` of every hex colour with no comment saying why on its line. */
function bareColours(file: string, text: string): string[] {
  return styleOf(file, text)
    .split('\n')
    .flatMap((line, i) => (/#[0-9a-f]{3,8}\b/i.test(line) && !line.includes('/*') ? [`${file}:${i + 1}`] : []))
}

/** `file: selector` of every rule drawing the theme pill itself (about a pill's height, radius half of it). */
function ownPills(file: string, text: string): string[] {
  return [...styleOf(file, text).matchAll(/([^{}]+)\{([^{}]*)\}/g)].flatMap(([, selector, body]) => {
    const height = Number(/(?:^|[;\s])height:\s*(\d+)rpx/.exec(body)?.[1])
    const radius = /border-radius:\s*([^;]+)/.exec(body)?.[1].trim() ?? ''
    const round = /999|50%/.test(radius) || Number(/^(\d+)rpx$/.exec(radius)?.[1]) * 2 >= height - 4
    const themed = /background(-color)?:\s*var\(--theme-color\)/.test(body)
    const kept = body.includes('/*')
    return height >= 80 && height <= 100 && round && themed && !kept
      ? [`${file}: ${selector.replace(/\/\*[\s\S]*?\*\//g, '').trim()}`]
      : []
  })
}

describe('style tokens', () => {
  const read = (f: string) => readFileSync(path.join(SRC, f), 'utf8')

  it('finds a bare colour and a pill of its own, and lets a kept one with its reason pass', () => {
    const page = [
      '<template><div style="color: #123">x</div></template>',
      '<style scoped>',
      '.a { color: #333; }',
      ".b { background: linear-gradient(#fff, #000); /* the room's own dusk */ }",
      '.c { color: var(--tv-text); }',
      '.d { height: 92rpx; border-radius: 46rpx; background: var(--theme-color); }',
      '.e { height: 96rpx; border-radius: 48rpx; background: var(--theme-color); /* taller: over the picture */ }',
      '.f { height: 92rpx; border-radius: 16rpx; background: var(--theme-color); }',
      '</style>',
    ].join('\n')
    expect(bareColours('x.vue', page)).toEqual(['x.vue:3'])
    expect(ownPills('x.vue', page)).toEqual(['x.vue: .d'])
    expect(bareColours('x.css', '.a {\n  border: 1px solid #eee;\n}')).toEqual(['x.css:2'])
  })

  it('pages write no colour of their own without a reason beside it', () => {
    expect(sheets.flatMap((f) => bareColours(f, read(f)))).toEqual([])
  })

  it('pages draw the pill button in the theme colour with `.tv-pill`', () => {
    expect(sheets.flatMap((f) => ownPills(f, read(f)))).toEqual([])
  })
})
