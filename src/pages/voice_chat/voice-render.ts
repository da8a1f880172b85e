/**
 * The speaking highlight in the page's view: moves the class "speaking"
 * between the seat avatars of the previous and the new speakers, given the
 * speaker list as JSON text. Elements are found by id ("host-avatar-" + id,
 * else "guest-avatar-" + id) and cached per user id while they stay the
 * element of that id.
 */
import { guestAvatarId, hostAvatarId } from './seats'

export const SPEAKING_CLASS = 'speaking'

export interface VoiceRender {
  onSpeakersChange(json: string): void
}

export function createVoiceRender(doc: Pick<Document, 'getElementById'> = document): VoiceRender {
  let previous: string[] = []
  const cache = new Map<string, Element>()

  function elementOf(id: string): Element | null {
    const held = cache.get(id)
    if (held && held.isConnected && (held.id === hostAvatarId(id) || held.id === guestAvatarId(id))) return held
    const found = doc.getElementById(hostAvatarId(id)) ?? doc.getElementById(guestAvatarId(id))
    if (found) cache.set(id, found)
    else cache.delete(id)
    return found
  }

  return {
    onSpeakersChange(json) {
      if (!json) return
      let list: unknown
      try {
        list = JSON.parse(json)
      } catch {
        return
      }
      if (!Array.isArray(list)) return
      const next = list.map(String)
      for (const id of previous) if (!next.includes(id)) elementOf(id)?.classList.remove(SPEAKING_CLASS)
      for (const id of next) elementOf(id)?.classList.add(SPEAKING_CLASS)
      previous = next
    },
  }
}
