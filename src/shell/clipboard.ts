import { sim } from './sim'
import { showToast } from './feedback'

/** the board used where the browser's clipboard cannot be read without asking */
let board = ''

async function canReadSystemClipboard(): Promise<boolean> {
  try {
    if (!navigator.clipboard?.readText || !navigator.permissions?.query) return false
    const st = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })
    // never raise a browser prompt just because the app looks at the clipboard
    return st.state === 'granted'
  } catch {
    return false
  }
}

export async function setClipboard(text: string, opts?: { quiet?: boolean }): Promise<void> {
  board = text
  if (sim.clipboard !== null) sim.clipboard = text
  else {
    try {
      await navigator.clipboard?.writeText(text)
    } catch {
      // not allowed here (no focus, insecure origin): the in-app board still holds it
    }
  }
  if (!opts?.quiet) showToast({ title: '内容已复制', icon: 'none' })
}

export async function getClipboard(): Promise<string> {
  if (sim.clipboard !== null) return sim.clipboard
  if (await canReadSystemClipboard()) {
    try {
      return await navigator.clipboard.readText()
    } catch {
      /* fall back to the in-app board */
    }
  }
  return board
}

/** test helper */
export function resetClipboardBoard(): void {
  board = ''
}
