/**
 * Test control surface: scripts the simulated phone. Loaded only in
 * development and test builds (see control-install.ts), as window.__shell.
 */
import type {
  ActionSheetResult,
  LocalNotification,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  PermissionName,
  PermissionState,
  PickedMedia,
  Platform,
  PushMessage,
  SystemInfo,
} from './types'
import { sim, resetSim, type FeedbackEntry, type NavigationEntry, type PickerScript, type PickFixture } from './sim'
import { emitNetworkStatus } from './net'
import { deliverPush, deliverPushTap } from './drivers/push'
import { PLATFORM_STORAGE_KEY } from './system'
import { nativeConfirm, quitApp } from './drivers/dialogs'
import { SHELL_CONSENT_KEY } from './drivers/shell-consent'
import { request, uploadFile, downloadFile, getNetworkStatus } from './net'
import { connectSocket } from './net-socket'
import { storage } from './storage'
import {
  showToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  previewImages,
  previewShown,
} from './feedback'
import { getClipboard, setClipboard } from './clipboard'
import { getLocation } from './drivers/location'
import { checkPermission, requestPermission } from './drivers/permissions'
import { pickImages, pickVideo } from './drivers/media'
import { readLaunchArgs } from './drivers/launch'
import { getSystemInfo } from './system'
import { rtcControl } from './drivers/rtc'
import { keepAliveControl } from './drivers/keepalive'
import { rtcPermissionControl } from './drivers/rtc-permissions'
import { imageControl, compressImage } from './drivers/images'
import { overlayControl, createOverlayView, lockOrientation } from './drivers/overlay'
import { recorderControl, getAudioRecorder } from './drivers/recorder'
import { wechatControl, shareToWechat, getWechatAuthCode, confirmWechatTransfer } from './drivers/wechat'
import { paymentControl, requestPayment } from './drivers/payment'
import { createAudioPlayer } from './drivers/audio'
import { scannerControl, scanCode } from './drivers/scanner'
import { mapControl } from './drivers/map-view'
import {
  permissionStatusControl,
  isAndroidPermissionGranted,
  iosAuthorizationStatus,
  iosRequestCameraAccess,
  iosRequestPhotoAuthorization,
} from './drivers/permission-status'
import { externalControl, makePhoneCall, openMapLocation, openSystemBrowser } from './drivers/external'
import { screenControl, hideKeyboard, onKeyboardHeightChange } from './drivers/screen'
import { pageWindowControl, getPageWindow } from './drivers/page-window'
import { gestureControl, getGestureModule } from './drivers/gesture-binding'
import { listScrollControl, scrollToElement, scrollListTo } from './drivers/list-scroll'
import { visibilityControl } from './drivers/visibility'
import { requestShare } from './pages'
import type { ShareRequestFrom } from './types'
import type { SimSocket } from './sim-socket'

type StorageFailMode = 'read' | 'write' | 'both' | 'none'

export const shellControl = {
  /** the shell's own services, so that browser tests can drive them directly */
  services: {
    storage,
    request,
    uploadFile,
    downloadFile,
    connectSocket,
    getNetworkStatus,
    showToast,
    showLoading,
    hideLoading,
    showModal,
    showActionSheet,
    previewImages,
    getClipboard,
    setClipboard,
    getLocation,
    checkPermission,
    requestPermission,
    pickImages,
    pickVideo,
    readLaunchArgs,
    getSystemInfo,
    nativeConfirm,
    quitApp,
    compressImage,
    createOverlayView,
    lockOrientation,
    getAudioRecorder,
    createAudioPlayer,
    shareToWechat,
    getWechatAuthCode,
    confirmWechatTransfer,
    requestPayment,
    scanCode,
    isAndroidPermissionGranted,
    iosAuthorizationStatus,
    iosRequestCameraAccess,
    iosRequestPhotoAuthorization,
    openSystemBrowser,
    makePhoneCall,
    openMapLocation,
    onKeyboardHeightChange,
    hideKeyboard,
    getPageWindow,
    getGestureModule,
    scrollToElement,
    scrollListTo,
  },

  /** back to a fresh phone: nothing scripted, logs empty, dialogs closed */
  reset(): void {
    resetSim()
    emitNetworkStatus()
    rtcControl.reset()
    keepAliveControl.reset()
    rtcPermissionControl.reset()
    imageControl.reset()
    overlayControl.reset()
    recorderControl.reset()
    wechatControl.reset()
    paymentControl.reset()
    scannerControl.reset()
    mapControl.reset()
    permissionStatusControl.reset()
    externalControl.reset()
    screenControl.reset()
    pageWindowControl.reset()
    gestureControl.reset()
    listScrollControl.reset()
    visibilityControl.reset()
  },

  // ------------------------------------------------------------ phone drivers (see README, "Phone drivers")
  images: imageControl,
  overlay: overlayControl,
  /** what the image preview shows now, or null when it is closed */
  preview: previewShown,
  recorder: recorderControl,
  wechat: wechatControl,
  payment: paymentControl,
  scanner: scannerControl,
  map: mapControl,
  permissionStatus: permissionStatusControl,
  external: externalControl,
  screen: screenControl,
  pageWindow: pageWindowControl,
  gesture: gestureControl,
  lists: listScrollControl,
  visibility: visibilityControl,
  /** asks the page on top for its share content, as a share button, the menu or the share-to-feed entry would */
  requestShare(from: ShareRequestFrom = 'menu', target?: unknown): unknown {
    return requestShare(from, target)
  },

  // ------------------------------------------------------------ RTC room plugin, keep-alive, RTC permissions
  rtc: rtcControl,
  keepAlive: keepAliveControl,
  rtcPermissions: rtcPermissionControl,

  // ------------------------------------------------------------ platform and system
  setPlatform(p: Platform | null): void {
    sim.platform = p
  },
  /** kept across reloads (browser tests) */
  storePlatform(p: Platform | null): void {
    if (p) localStorage.setItem(PLATFORM_STORAGE_KEY, p)
    else localStorage.removeItem(PLATFORM_STORAGE_KEY)
  },
  setSystemInfo(info: Partial<SystemInfo> | null): void {
    sim.systemInfo = info
  },

  // ------------------------------------------------------------ storage
  /** make reads, writes or both fail, for every key or only the given ones */
  failStorage(mode: StorageFailMode, keys?: string[]): void {
    const v = keys?.length ? [...keys] : true
    sim.storageFail.read = mode === 'read' || mode === 'both' ? v : false
    sim.storageFail.write = mode === 'write' || mode === 'both' ? v : false
  },

  // ------------------------------------------------------------ feedback
  get feedbackLog(): readonly FeedbackEntry[] {
    return sim.feedbackLog
  },
  /** entries of one kind, e.g. toasts('toast') */
  feedback(kind?: FeedbackEntry['kind']): FeedbackEntry[] {
    return kind ? sim.feedbackLog.filter((e) => e.kind === kind) : [...sim.feedbackLog]
  },
  /** titles of the toasts shown so far */
  toastTitles(): string[] {
    return sim.feedbackLog.filter((e) => e.kind === 'toast').map((e) => e.title ?? '')
  },
  /** every navigation asked for (open, replace, relaunch, switchTab), oldest first, with how it ended */
  navigations(): NavigationEntry[] {
    return sim.navigationLog.map((e) => ({ ...e }))
  },
  clearFeedbackLog(): void {
    sim.feedbackLog.length = 0
  },
  /** answers for the next page modals, in order (they resolve without being drawn) */
  queueModalAnswers(...confirm: boolean[]): void {
    sim.modalAnswers.push(...confirm)
  },
  /** answers every page modal no queued answer is left for, as the function says; null: they wait again */
  answerModalsWith(fn: ((opts: ModalOptions) => boolean | Promise<boolean>) | null): void {
    sim.modalResponder = fn
  },
  /** answers for the next native confirm dialogs (also the shell's consent) */
  queueConfirmAnswers(...confirm: boolean[]): void {
    sim.confirmAnswers.push(...confirm)
  },
  /** index for the next action sheets; -1 cancels */
  queueActionSheetAnswers(...index: number[]): void {
    sim.actionSheetAnswers.push(...index)
  },
  /** what is open now: 'modal' | 'confirm' | 'actionSheet' | null */
  openDialogKind(): string | null {
    return sim.openDialog?.kind ?? null
  },
  /** answers the open page modal; false when none is open */
  answerModal(confirm: boolean): boolean {
    return answerOpen('modal', confirm)
  },
  answerConfirm(confirm: boolean): boolean {
    return answerOpen('confirm', confirm)
  },
  answerActionSheet(index: number): boolean {
    return answerOpen('actionSheet', index)
  },

  // ------------------------------------------------------------ network
  setNetwork(status: Partial<NetworkStatus> | null): void {
    sim.network = status
      ? {
          isConnected: status.isConnected ?? true,
          networkType: status.networkType ?? (status.isConnected === false ? 'none' : 'wifi'),
        }
      : null
    emitNetworkStatus()
  },

  // ------------------------------------------------------------ websockets
  sockets: {
    /**
     * From now on `connectSocket` hands out simulated sockets that the test
     * drives (open, receive, fail, drop); with `autoOpen` each one opens by itself.
     */
    simulate(opts: { autoOpen?: boolean } = {}): void {
      sim.sockets = { sockets: [], failCreate: 0, autoOpen: !!opts.autoOpen }
    },
    isSimulated(): boolean {
      return !!sim.sockets
    },
    /** every simulated socket created so far, oldest first */
    all(): SimSocket[] {
      return [...(sim.sockets?.sockets ?? [])]
    },
    last(): SimSocket | undefined {
      const list = sim.sockets?.sockets ?? []
      return list[list.length - 1]
    },
    /** the next `times` socket creations throw */
    failCreate(times = 1): void {
      if (!sim.sockets) shellControl.sockets.simulate()
      sim.sockets!.failCreate += times
    },
  },

  // ------------------------------------------------------------ clipboard
  /** scripts the clipboard (the browser's own is then left alone) */
  setClipboard(text: string | null): void {
    sim.clipboard = text
  },
  getClipboard(): string | null {
    return sim.clipboard
  },

  // ------------------------------------------------------------ location and permissions
  /** the next fixes, in GCJ-02 */
  setLocation(latitude: number, longitude: number, opts: { accuracy?: number; delayMs?: number } = {}): void {
    sim.location = { kind: 'fix', latitude, longitude, ...opts }
  },
  refuseLocation(delayMs?: number): void {
    sim.location = { kind: 'refuse', delayMs }
  },
  /** the fix never comes: the call times out */
  hangLocation(): void {
    sim.location = { kind: 'hang' }
  },
  failLocation(errMsg: string): void {
    sim.location = { kind: 'error', errMsg }
  },
  clearLocation(): void {
    sim.location = null
  },
  /** the state a check reports now */
  setPermission(name: PermissionName, state: PermissionState | null): void {
    if (state) sim.permissions[name] = state
    else delete sim.permissions[name]
  },
  /** what the user answers when asked (the state becomes that answer) */
  setPermissionAnswer(name: PermissionName, answer: PermissionState | null, delayMs?: number): void {
    if (answer) sim.permissionAnswers[name] = answer
    else delete sim.permissionAnswers[name]
    if (delayMs !== undefined) sim.permissionDelayMs[name] = delayMs
  },
  setPermissionDelay(name: PermissionName, delayMs: number): void {
    sim.permissionDelayMs[name] = delayMs
  },
  permissionRequests(): PermissionName[] {
    return [...sim.permissionRequests]
  },
  appSettingsOpened(): number {
    return sim.appSettingsOpened
  },

  // ------------------------------------------------------------ push
  setPushClientId(id: string | null, errMsg?: string): void {
    sim.pushClientId = id
    sim.pushClientIdError = errMsg ?? null
  },
  pushAppId(): string {
    return sim.pushAppId
  },
  pushMessage(msg: PushMessage): void {
    deliverPush(msg)
  },
  /** the user taps a notification carrying this payload */
  pushTap(payload: unknown, extra: Omit<PushMessage, 'payload'> = {}): void {
    deliverPushTap({ ...extra, payload })
  },
  /** the notification shown now (a new one replaces it) */
  notifications(): LocalNotification[] {
    return [...sim.notifications]
  },
  notificationLog(): LocalNotification[] {
    return [...sim.notificationLog]
  },

  // ------------------------------------------------------------ app
  quitCalls(): number {
    return sim.quitCalls
  },
  setLaunchArgs(text: string | null): void {
    sim.launchArgs = text
  },
  /** the launch arguments as the app left them (it clears what it handled) */
  launchArgs(): string | null {
    return sim.launchArgs
  },
  /** the Android consent counts as given (or not) on this browser */
  setConsentGiven(given: boolean, version = '1'): void {
    if (given) localStorage.setItem(SHELL_CONSENT_KEY, version)
    else localStorage.removeItem(SHELL_CONSENT_KEY)
  },

  // ------------------------------------------------------------ media
  /** the next image pick: files (given, or fetched from a fixture URL), 'cancel' or a failure text */
  queueImagePick(result: Array<PickedMedia | PickFixture> | 'cancel' | { errMsg: string }): void {
    sim.imagePicks.push(result as PickerScript)
  },
  /** the next video pick; a fixture's `duration` stands in for the measured one */
  queueVideoPick(result: PickedMedia | PickFixture | 'cancel' | { errMsg: string }): void {
    sim.videoPicks.push(
      (result !== 'cancel' && ('path' in result || 'fixture' in result) ? [result] : result) as PickerScript,
    )
  },
  /** fixture files the simulated camera "takes" */
  setCameraFixtures(images: string[], videos: string[] = []): void {
    sim.cameraImages = [...images]
    sim.cameraVideos = [...videos]
  },
  pickRequests(): Array<{ kind: 'image' | 'video'; options: unknown }> {
    return [...sim.pickRequests]
  },

  // ------------------------------------------------------------ audio
  audioPlayers(): Array<{ id: number; src: string; loop: boolean; state: string }> {
    return sim.audio.map(({ id, src, loop, state }) => ({ id, src, loop, state }))
  },
  /** the player's sound reaches its end (the last player when no id is given) */
  endAudio(id?: number): void {
    findPlayer(id)?.fireEnded()
  },
  failAudio(errMsg = 'audio failed: cannot play', id?: number): void {
    findPlayer(id)?.fireError(errMsg)
  },
}

function answerOpen(kind: 'modal' | 'confirm' | 'actionSheet', value: boolean | number): boolean {
  const d = sim.openDialog
  if (!d || d.kind !== kind) return false
  d.answer(value)
  return true
}

function findPlayer(id?: number) {
  return id === undefined ? sim.audio[sim.audio.length - 1] : sim.audio.find((p) => p.id === id)
}

export type ShellControl = typeof shellControl
export type { ModalResult, ActionSheetResult }
