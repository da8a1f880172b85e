import type {
  ActionSheetOptions,
  ActionSheetResult,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from './types'
import { sim, pushLog, onSimReset, type FeedbackEntry, type OpenDialog } from './sim'
import { Layer } from './layers'
import { createLogger } from '@/shell/log'

const logger = createLogger('shell')

type VantFeedback = typeof import('./feedback-vant')

let mod: VantFeedback | null = null
let loading: Promise<VantFeedback> | null = null

function loadVant(): Promise<VantFeedback> {
  if (!loading) {
    loading = import('./feedback-vant').then((m) => (mod = m))
    loading.catch((e) => logger.error('feedback could not load', e))
  }
  return loading
}

/** calls made before the drawing code came, drawn in their order once it is in */
let waiting: Array<(m: VantFeedback) => void> = []

function run(m: VantFeedback, fn: (m: VantFeedback) => void): void {
  try {
    fn(m)
  } catch (e) {
    logger.error('feedback failed', e)
  }
}

/**
 * Runs at once when the drawing code is loaded, else right after it loads.
 * Calls keep their order: one made after the code arrived but before the
 * calls waiting for it have run waits behind them (a hide never runs before
 * the show it follows, which would leave a loading on screen for good).
 */
function withVant(fn: (m: VantFeedback) => void): void {
  if (mod && !waiting.length) return run(mod, fn)
  waiting.push(fn)
  if (waiting.length > 1) return
  loadVant().then(
    (m) => {
      // the list stays non-empty while it is drawn, so a call made meanwhile queues behind it
      while (waiting.length) {
        run(m, waiting[0])
        waiting.shift()
      }
    },
    () => {
      waiting = []
    },
  )
}

/** start loading the drawing code early (e.g. when the app is idle) */
export function preloadFeedback(): Promise<unknown> {
  return loadVant().catch(() => {})
}

// every toast, loading, dialog and preview is logged first
function log(entry: FeedbackEntry): FeedbackEntry {
  onSimReset(resetFeedback)
  return pushLog(sim.feedbackLog, entry)
}

// ---------------------------------------------------------------- toast and loading

/** what the one toast layer shows now: a loading must not hide someone else's toast */
let toastKind: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
/** modals and confirm dialogs on screen or waiting for their turn */
let alertsUp = 0
/** the toast that waits for them to close: one toast layer, so only the latest */
let waitingToast: (() => void) | null = null

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const duration = o.duration ?? 1500
  const icon = o.icon ?? 'none'
  const position = o.position ?? 'middle'
  log({ kind: 'toast', title: o.title, icon, duration, mask: !!o.mask, ...(o.position ? { position } : {}) })
  const draw = () => {
    toastKind = 'toast'
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      if (toastKind === 'toast') toastKind = null
    }, duration)
    withVant((m) => {
      m.showToast({
        message: o.title ?? '',
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        forbidClick: !!o.mask,
        position,
        wordBreak: 'break-word',
        zIndex: Layer.toast,
      })
    })
  }
  // drawn over a modal, a toast would cover its buttons: it follows the modal instead
  if (alertsUp > 0) waitingToast = draw
  else draw()
}

function alertOpened(): void {
  alertsUp++
}

function alertClosed(): void {
  alertsUp = Math.max(0, alertsUp - 1)
  if (alertsUp > 0 || !waitingToast) return
  const draw = waitingToast
  waitingToast = null
  draw()
}

export function hideToast(): void {
  log({ kind: 'hideToast' })
  waitingToast = null
  toastKind = null
  clearTimeout(toastTimer)
  withVant((m) => m.closeToast())
}

export function showLoading(opts?: LoadingOptions | string): void {
  const o: LoadingOptions = typeof opts === 'string' ? { title: opts } : (opts ?? {})
  log({ kind: 'loading', title: o.title ?? '', mask: !!o.mask })
  // the loading takes the toast layer; a toast waiting for it is over
  waitingToast = null
  toastKind = 'loading'
  clearTimeout(toastTimer)
  withVant((m) => {
    m.showLoadingToast({ message: o.title ?? '', forbidClick: !!o.mask, duration: 0, zIndex: Layer.toast })
  })
}

export function hideLoading(): void {
  log({ kind: 'hideLoading' })
  if (toastKind !== 'loading') return
  toastKind = null
  withVant((m) => m.closeToast())
}

// ---------------------------------------------------------------- dialogs (one at a time)

let chain: Promise<unknown> = Promise.resolve()
let generation = 0

/**
 * Shows dialogs one after another (the drawn dialog is a single layer), and
 * lets tests answer the open one through `sim.openDialog`.
 */
function queueDialog<T>(
  kind: OpenDialog['kind'],
  draw: (m: VantFeedback, finish: (v: T) => void) => (() => void) | void,
  cancelValue: T,
  toValue: (v: boolean | number) => T,
): Promise<T> {
  const gen = generation
  const run = () =>
    new Promise<T>((resolve) => {
      if (gen !== generation) return resolve(cancelValue)
      let done = false
      let closer: (() => void) | void
      const od: OpenDialog = {
        kind,
        answer: (v) => {
          if (done) return
          try {
            closer?.()
          } catch {
            /* already closed */
          }
          finish(toValue(v))
        },
      }
      const finish = (v: T) => {
        if (done) return
        done = true
        if (sim.openDialog === od) sim.openDialog = null
        resolve(v)
      }
      sim.openDialog = od
      loadVant().then(
        (m) => {
          if (!done) closer = draw(m, finish)
        },
        () => finish(cancelValue),
      )
    })
  const p = chain.then(run, run)
  chain = p.catch(() => {})
  return p
}

function toModalResult(confirm: boolean): ModalResult {
  return { confirm, cancel: !confirm }
}

/** the drawn page modal and the "native" confirm share this */
export function runConfirmDialog(
  kind: 'modal' | 'confirm',
  opts: ModalOptions,
  extra: Record<string, unknown> = {},
): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  const entry = log({
    kind,
    title: opts.title ?? '',
    content: opts.content ?? '',
    options: {
      showCancel,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      ...(opts.confirmColor ? { confirmColor: opts.confirmColor } : {}),
      ...(opts.cancelColor ? { cancelColor: opts.cancelColor } : {}),
    },
  })
  const queued = kind === 'modal' ? sim.modalAnswers : sim.confirmAnswers
  if (queued.length) {
    const r = toModalResult(!!queued.shift())
    entry.result = r
    return Promise.resolve(r)
  }
  const responder = kind === 'modal' ? sim.modalResponder : null
  if (responder) {
    return Promise.resolve(responder(opts)).then((confirm) => {
      const r = toModalResult(!!confirm)
      entry.result = r
      return r
    })
  }
  const gen = generation
  alertOpened()
  return (
    queueDialog<ModalResult>(
      kind,
      (m, finish) => {
        const vantOpts = {
          title: opts.title || undefined,
          message: opts.content ?? '',
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          showCancelButton: showCancel,
          ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
          ...(opts.cancelColor ? { cancelButtonColor: opts.cancelColor } : {}),
          // a phone's modal stays up while pages change underneath
          closeOnPopstate: false,
          zIndex: Layer.dialog,
          ...extra,
        }
        const shown = showCancel ? m.showConfirmDialog(vantOpts) : m.showDialog(vantOpts)
        shown.then(
          () => finish(toModalResult(true)),
          () => finish(toModalResult(false)),
        )
        return () => m.closeDialog()
      },
      toModalResult(false),
      (v) => toModalResult(!!v),
    )
      .then((r) => {
        entry.result = r
        return r
      })
      // a reset has counted it out already
      .finally(() => gen === generation && alertClosed())
  )
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return runConfirmDialog('modal', opts)
}

export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  const entry = log({ kind: 'actionSheet', title: opts.title ?? '', items: [...opts.items] })
  const toResult = (v: boolean | number): ActionSheetResult => {
    const i = typeof v === 'number' ? v : -1
    return i >= 0 && i < opts.items.length ? { index: i, cancel: false } : { index: -1, cancel: true }
  }
  const done = (r: ActionSheetResult) => {
    entry.result = r
    return r
  }
  if (sim.actionSheetAnswers.length) return Promise.resolve(done(toResult(sim.actionSheetAnswers.shift()!)))
  return queueDialog<ActionSheetResult>(
    'actionSheet',
    (m, finish) => {
      return m.openActionSheet(opts, (i) => finish(toResult(i)))
    },
    toResult(-1),
    toResult,
  ).then(done)
}

export function previewImages(opts: { urls: string[]; current?: number | string }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u)
  let start = typeof opts.current === 'number' ? opts.current : opts.current ? urls.indexOf(opts.current) : 0
  if (start < 0 || start >= urls.length) start = 0
  log({ kind: 'preview', urls, current: start })
  if (!urls.length) return
  const shown = { urls, current: start }
  preview = shown
  withVant((m) => {
    if (preview !== shown) return
    previewHandle = m.showImagePreview({
      images: urls,
      startPosition: start,
      closeOnPopstate: true,
      onChange: (i: number) => {
        if (preview === shown) shown.current = i
      },
      onClose: () => {
        if (preview === shown) preview = null
      },
    })
  })
}

let preview: { urls: string[]; current: number } | null = null
let previewHandle: { close?: () => void } | undefined

/** What the image preview shows now (its list and the picture on screen), or null when it is closed. */
export function previewShown(): { urls: string[]; current: number } | null {
  return preview ? { urls: [...preview.urls], current: preview.current } : null
}

function resetFeedback(): void {
  generation++
  preview = null
  previewHandle?.close?.()
  previewHandle = undefined
  sim.openDialog?.answer(false)
  alertsUp = 0
  waitingToast = null
  toastKind = null
  clearTimeout(toastTimer)
  if (mod) {
    mod.closeToast(true)
    mod.closeDialog()
  }
}
