/**
 * A control drawn as a span with a role (button, link, tab, …) answers Enter,
 * and Space where a native one does, by a click, as a native control would.
 * The entry's, so a key pressed on the first page is never lost.
 */

// the roles a native control would answer Space for; links answer Enter alone
const SPACE_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])
const KEY_ROLES = new Set([...SPACE_ROLES, 'link'])
const NATIVE = 'button, a[href], input, select, textarea, summary'

function activateOnKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target as Element | null
  const role = el?.getAttribute?.('role') ?? ''
  if (!el || !KEY_ROLES.has(role) || el.matches(NATIVE)) return
  if (e.key !== 'Enter' && !(e.key === ' ' && SPACE_ROLES.has(role))) return
  e.preventDefault()
  ;(el as HTMLElement).click()
}

const installed = new WeakSet<Document>()

export function installKeyActivation(doc: Document = document): void {
  if (installed.has(doc)) return
  installed.add(doc)
  doc.addEventListener('keydown', activateOnKey)
}
