/**
 * Where the chat's unsent messages wait while the chat is closed: per
 * signed-in user and peer, in storage (so that a restart of the app keeps
 * them) and in memory (so that a full storage does not lose them while the
 * app runs).
 *
 *   const keep = createOutboxKeep(storage, { me: '10001', peer: '10002' })
 *   keep.load()        // the messages no open chat holds, taken over by this one
 *   keep.save(list)    // this chat's messages now (an empty list removes them)
 *   keep.release()     // the chat goes: its messages wait for the next one
 *
 * Two chats with the same peer open at once (one below the other) keep
 * their own messages apart: each takes over only those of no open chat.
 */
import type { ChatMessage } from '@/types/chat'
import { StorageKey } from '@/utils/keys'
import { isRecord } from '@/utils/readers'
import { createLogger } from '@/utils/log'

const log = createLogger('chat')
const KEY = StorageKey.CHAT_OUTBOX

/** One unsent message as it is kept. */
export interface KeptMessage {
  key: string
  frame: Record<string, unknown>
  content: string
  row: ChatMessage
  /** the id of the row it followed when it was sent ('' for none) */
  after: string
  /** 'pending': it may not have reached the server; 'failed': it did not, or was refused */
  state: 'pending' | 'failed'
  reason?: string
}

interface Held extends KeptMessage {
  /** the open chat that holds it; none once that chat went */
  holder?: string
}

export interface OutboxKeep {
  load(): KeptMessage[]
  save(list: KeptMessage[]): void
  release(): void
}

export interface KeepStore {
  get(key: string): unknown
  set(key: string, value: object): void
}

type Book = Record<string, Held[]>

// what storage could not take, and which chats are open, for as long as the app runs
let memory: Book | null = null
const open = new Set<string>()
let seq = 0

function isKept(v: unknown): v is Held {
  return (
    isRecord(v) &&
    typeof v.key === 'string' &&
    !!v.key &&
    isRecord(v.frame) &&
    typeof v.content === 'string' &&
    isRecord(v.row) &&
    typeof v.after === 'string' &&
    (v.state === 'pending' || v.state === 'failed')
  )
}

function readBook(store: KeepStore): Book {
  if (memory) return memory
  let raw: unknown = null
  try {
    raw = store.get(KEY)
  } catch (e) {
    log.warn('unsent messages not read', e)
  }
  const book: Book = Object.create(null) as Book
  if (isRecord(raw)) {
    for (const [k, list] of Object.entries(raw)) {
      if (Array.isArray(list)) book[k] = list.filter(isKept)
    }
  }
  return book
}

function writeBook(store: KeepStore, book: Book) {
  memory = book
  try {
    store.set(KEY, book)
    // storage has it all: memory need not hold it any more
    memory = null
  } catch (e) {
    log.warn('unsent messages kept in memory only', e)
  }
}

export function createOutboxKeep(store: KeepStore, who: { me: string; peer: string }): OutboxKeep {
  const conversation = `${who.me}:${who.peer}`
  const me = `${Date.now().toString(36)}-${++seq}`
  open.add(me)

  const strip = ({ holder: _holder, ...m }: Held): KeptMessage => m

  return {
    load() {
      const book = readBook(store)
      const list = book[conversation] ?? []
      const free = list.filter((m) => !m.holder || !open.has(m.holder))
      if (!free.length) return []
      book[conversation] = list.map((m) => (free.includes(m) ? { ...m, holder: me } : m))
      writeBook(store, book)
      return free.map(strip)
    },
    save(mine) {
      const book = readBook(store)
      const others = (book[conversation] ?? []).filter((m) => m.holder !== me)
      const next = [...others, ...mine.map((m) => ({ ...m, holder: me }))]
      if (next.length) book[conversation] = next
      else delete book[conversation]
      writeBook(store, book)
    },
    release() {
      open.delete(me)
    },
  }
}
