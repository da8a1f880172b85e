/** The emoji panels' set (the chat's and the rooms'), in its order, and the test for a short emoji text. */
export const EMOJI_LIST: readonly string[] = (
  '😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🤩 🥳 😏 😒 😞 😔 😟 😕 🙁 ☹️ 😣 ' +
  '😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😦 😧 😮 😲 🥱 😴 🤤 😪 😵 🤐 ' +
  '🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 😈 👿 👹 👺 🤡 💩 👻 💀 ☠️ 👽 👾 🤖 🎃 😺 😸 😹 😻 😼 😽 🙀 😿 😾'
).split(' ')

const EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f1e0, 0x1f1ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
]

/**
 * A short text with an emoji, drawn large: at least one character of the
 * emoji ranges, and at most 4 UTF-16 code units once trimmed.
 */
export function isEmoji(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false
  if (text.trim().length > 4) return false
  for (const ch of text) {
    const cp = ch.codePointAt(0)!
    if (EMOJI_RANGES.some(([a, b]) => cp >= a && cp <= b)) return true
  }
  return false
}
