/**
 * The contract of our app-shell stand-in. Pages and app code reach the phone
 * only through `@/shell`; everything here is implemented in this folder.
 *
 * Conventions:
 * - Calls that a phone answers asynchronously return a promise AND accept
 *   optional `success` / `fail` / `complete` callbacks (fail gets `ShellError`).
 * - Failure texts are plain strings in `ShellError.errMsg`.
 */

export interface ShellError {
  errMsg: string
  /** optional numeric code (e.g. location refusal 1505004) */
  code?: number
}

export interface Callbacks<T = void> {
  success?: (res: T) => void
  fail?: (err: ShellError) => void
  complete?: () => void
}

// ---------------------------------------------------------------- pages

/** Settings of a page in the page table; phone-only ones are kept as data. */
export interface PageSettings {
  /** page draws its own navigation bar (no shell bar) */
  customNavigation?: boolean
  /** pull-down refresh is switched on */
  pullDownRefresh?: boolean
  /** background colour of the page */
  background?: string
  /** anything else a phone would honour (gestures, bounce, native rendering…) */
  [key: string]: unknown
}

export interface PageEntry {
  /** route without a leading "/", e.g. "pages/chat/chat" */
  route: string
  title: string
  isTab?: boolean
  /** needs a signed-in user (read by the route guard) */
  needLogin?: boolean
  settings?: PageSettings
  /** lazy loader, one chunk per page; absent when the page is not built yet */
  component?: () => Promise<unknown>
}

/** Raw query: values exactly as written in the URL, NOT URI-decoded. */
export type RawQuery = Record<string, string>

export interface PageInstance {
  /** unique id of this page on the stack */
  id: number
  /** route without a leading "/" */
  route: string
  query: RawQuery
  /** the normalised url "pages/x/x?a=1" */
  fullPath: string
  title: string
}

export type NavKind = 'open' | 'replace' | 'relaunch' | 'switchTab'

export interface NavOptions extends Callbacks<void> {
  url: string
}

export interface BackOptions extends Callbacks<void> {
  delta?: number
}

/** Return false (or a promise of false) to cancel; may also return a new url string to redirect. */
export type NavInterceptor = (url: string, kind: NavKind) => boolean | void | string

export interface BackPressInfo {
  /** 'system': the device/browser back; 'call': the page's own back call */
  from: 'system' | 'call'
}

/** launch and show options: the page's query and route, and whatever else the launch path adds */
export type AppShowInfo = { query: RawQuery; path?: string; [key: string]: unknown }

/** where a share request comes from: a share button of the page, its menu, or the share-to-feed entry */
export type ShareRequestFrom = 'menu' | 'button' | 'feed'

// ---------------------------------------------------------------- storage

export type StorageValue = string | number | boolean | object | unknown[] | null

// ---------------------------------------------------------------- network

export interface RequestOptions extends Callbacks<RequestResult> {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
  /** ms; default from the shell configuration (60 000) */
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** parsed JSON when it parses, else the raw text */
  data: unknown
  header: Record<string, string>
}

export interface TaskHandle {
  abort(): void
}

export interface RequestTask extends TaskHandle, PromiseLike<RequestResult> {
  promise: Promise<RequestResult>
}

export interface UploadOptions extends Callbacks<RequestResult> {
  url: string
  /** a file path/URL from a picker (blob: or http:) or a File/Blob */
  filePath: string | Blob
  /** multipart field name of the file */
  name: string
  /** extra form fields, sent in this order before the file */
  formData?: Array<[string, string]> | Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadTask extends TaskHandle {
  promise: Promise<RequestResult>
  onProgress(cb: (percent: number) => void): void
}

export interface DownloadOptions extends Callbacks<{ statusCode: number; tempFilePath: string }> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface SocketOptions {
  url: string
  header?: Record<string, string>
}

export interface SocketTask {
  readonly url: string
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: ShellError) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  send(data: string, cb?: Callbacks<void>): Promise<void>
  close(code?: number, reason?: string): void
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
  /** where it stands on the screen, default the middle */
  position?: 'top' | 'middle' | 'bottom'
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** CSS colours of the two buttons (a destructive confirm in red) */
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
}

export interface ActionSheetResult {
  /** index of the tapped item, or -1 when cancelled */
  index: number
  cancel: boolean
}

// ---------------------------------------------------------------- system

export type Platform = 'ios' | 'android'

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  pixelRatio: number
  appVersion: string
}

// ---------------------------------------------------------------- drivers

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy?: number
  /** always 'gcj02' */
  type: 'gcj02'
}

export type PermissionName = 'location' | 'microphone' | 'camera' | 'photos' | 'notification'

/** granted / denied (can ask again) / blocked (denied for good) / undetermined */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'undetermined'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
}

export interface PickedMedia {
  /** a URL the app can show and upload (blob: in the browser) */
  path: string
  size: number
  type: 'image' | 'video'
  name?: string
  duration?: number
  width?: number
  height?: number
  thumbPath?: string
}

export interface PickImageOptions {
  count?: number
  source?: Array<'album' | 'camera'>
  compressed?: boolean
}

export interface PickVideoOptions {
  source?: Array<'album' | 'camera'>
  maxDuration?: number
  compressed?: boolean
}

export interface AudioPlayer {
  src: string
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onEnded(cb: () => void): void
  onError(cb: (err: ShellError) => void): void
}
