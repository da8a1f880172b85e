import { defineStore } from 'pinia'
import { storage } from '@/shell'
import { cache, readLoginToken, tokenText } from '@/utils/cache'
import { StorageKey, TOKEN_KEY } from '@/utils/keys'
import {
  apiCartCount,
  apiFlxxGetUserCenter,
  apiPartyGetChatLists,
  apiUserBindDistributionCode,
  apiUserCenter,
} from '@/api'
import type { UserCenterProfile, UserInfo } from '@/types/user'
import { configureSocketAccount, loadedSocketStore, withSocketStore } from '@/stores/socket-link'
import { useCallStore } from '@/stores/call'
import { configureHttpClient } from '@/utils/request/http'
import { resetSelectedAddress } from '@/composables/useAddress'
import { asNumber, isRecord, rowsOf } from '@/utils/readers'
import { coalesce } from '@/utils/coalesce'
import { createLogger } from '@/utils/log'

const log = createLogger('user-store')

function readRaw(key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    return ''
  }
}

function readNumber(key: string, failText?: string): number {
  try {
    const v = storage.get(key)
    if (v === '' || v === null || v === undefined) return 0
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  } catch (e) {
    if (failText) log.warn(failText, e)
    return 0
  }
}

function readStoredUserInfo(): UserInfo {
  const raw = readRaw(StorageKey.USER_INFO)
  if (raw === '' || raw === null || raw === undefined) return {}
  try {
    const parsed = typeof raw === 'string' ? JSON.parse(raw) : raw
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserInfo) : {}
  } catch (e) {
    log.warn('读取本地 userInfo 失败:', e)
    return {}
  }
}

function writeStorage(key: string, value: unknown, failText: string) {
  try {
    storage.set(key, value as never)
  } catch (e) {
    log.warn(failText, e)
  }
}

function removeStorage(key: string, failText: string) {
  try {
    storage.remove(key)
  } catch (e) {
    log.warn(failText, e)
  }
}

/** 0 when absent, null or not a number */
const flag = (v: unknown): number => asNumber(v, 0)

/** The first chat-list row's `total_unread`, from a bare list or from `data`. */
function totalUnreadOf(reply: unknown): number {
  const first = rowsOf(reply, 'data')[0]
  return isRecord(first) ? asNumber(first.total_unread, 0) : 0
}

export const LOGIN_TEXTS = {
  NO_TOKEN: '登录失败，请稍后重试',
  TOKEN_NOT_STORED: '登录信息保存失败，请清理手机存储空间后重试',
} as const

// one request at a time app-wide, one more queued; each run asks for the store of its moment
const refreshUnread = coalesce(async () => {
  const store = useUserStore()
  try {
    const reply = await apiPartyGetChatLists({ chat_scene: '1', chat_type: '1' })
    store.setMessageUnreadCount(totalUnreadOf(reply))
  } catch (e) {
    log.warn('获取服务器未读数失败:', e)
  }
})

/** What else a logout puts back to its start: records that pages share and that belong to the user. */
let sessionEnds: ReadonlyArray<() => void> = []

export function configureSessionEnds(ends: ReadonlyArray<() => void>): void {
  sessionEnds = ends
}

export const useUserStore = defineStore('userStore', {
  state: () => ({
    userInfo: readStoredUserInfo() as UserInfo,
    token: readLoginToken() as string | null,
    shopCartCount: 0,
    messageUnreadCount: readNumber(StorageKey.MESSAGE_UNREAD_COUNT_TOTAL, '读取消息未读数失败:'),
    live_permission: readNumber(StorageKey.LIVE_PERMISSION),
    currentChatUserId: null as string | null,
    is_real_name_enabled: readNumber(StorageKey.IS_REAL_NAME_ENABLED),
    is_real_name_auth: readNumber(StorageKey.IS_REAL_NAME_AUTH),
    is_youth_mode: readNumber(StorageKey.IS_YOUTH_MODE),
    is_tolvaren: 0,
    is_tolvaren2: 0,
    /** absent until logout sets it to 0 */
    is_test_env: undefined as number | undefined,
  }),

  getters: {
    isLogin: (state): boolean => !!state.token,
  },

  actions: {
    async getUser(): Promise<void> {
      try {
        const reply = (await apiUserCenter(this.token || undefined)) as UserInfo | null
        // the server writes an empty record as []
        this.userInfo = reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : {}
        this.live_permission = flag(this.userInfo.live_permission)
        try {
          storage.set(StorageKey.USER_INFO, JSON.stringify(this.userInfo))
          storage.set(StorageKey.LIVE_PERMISSION, this.live_permission)
        } catch (e) {
          log.warn('保存用户信息到本地存储失败:', e)
        }
        await this.getRealNameConfig()
      } catch (e) {
        log.error('获取用户信息失败', e)
        this.userInfo = readStoredUserInfo()
        throw e
      }
    },

    /** Refreshes the account flags; true once the server's were read. */
    async getRealNameConfig(): Promise<boolean> {
      const id = this.userInfo?.id
      if (id === undefined || id === null || id === ('' as unknown)) return false
      let profile: UserCenterProfile
      try {
        profile = ((await apiFlxxGetUserCenter({ user_id: id })) || {}) as UserCenterProfile
      } catch (e) {
        log.warn('获取实名配置失败:', e)
        return false
      }
      this.is_real_name_enabled = flag(profile.is_real_name_enabled)
      this.is_real_name_auth = flag(profile.is_real_name_auth)
      this.is_youth_mode = flag(profile.is_youth_mode)
      this.is_tolvaren = flag(profile.is_tolvaren)
      this.is_tolvaren2 = flag(profile.is_tolvaren2)
      if (typeof profile.birthday === 'string' && profile.birthday) {
        this.userInfo = { ...this.userInfo, birthday: profile.birthday }
      }
      try {
        storage.set(StorageKey.IS_REAL_NAME_ENABLED, this.is_real_name_enabled)
        storage.set(StorageKey.IS_REAL_NAME_AUTH, this.is_real_name_auth)
        storage.set(StorageKey.IS_YOUTH_MODE, this.is_youth_mode)
      } catch {
        // the flags are set; the stored copy catches up on the next refresh
      }
      return true
    },

    /**
     * Throws (with a text for the user) when the token cannot be stored, e.g.
     * with the storage full: a login kept only in memory would end at the next
     * request, after the app had already said "登录成功".
     */
    login(token: string | number): void {
      const value = tokenText(token)
      if (!value) throw new Error(LOGIN_TEXTS.NO_TOKEN)
      cache.set(TOKEN_KEY, value)
      if (readLoginToken() !== value) throw new Error(LOGIN_TEXTS.TOKEN_NOT_STORED)
      this.userInfo = {}
      this.shopCartCount = 0
      try {
        storage.remove(StorageKey.MESSAGE_UNREAD_COUNT)
        storage.remove(StorageKey.MESSAGE_UNREAD_COUNT_TOTAL)
      } catch (e) {
        log.warn('清理消息未读数量缓存失败:', e)
      }
      this.messageUnreadCount = 0
      this.token = value
      // the old account's socket goes, the new one's comes
      withSocketStore((socket) => {
        try {
          socket.disconnect()
        } catch (e) {
          log.warn('登录时断开旧 WebSocket 连接失败:', e)
        }
        try {
          socket.connect()
        } catch (e) {
          log.warn('登录后连接 WebSocket 失败:', e)
        }
      })
      this.bindDistribution().catch((e) => log.warn('绑定邀请码失败:', e))
    },

    logout(): void {
      this.token = ''
      this.userInfo = {}
      this.messageUnreadCount = 0
      this.is_real_name_enabled = 0
      this.is_real_name_auth = 0
      this.is_youth_mode = 0
      this.is_tolvaren = 0
      this.is_tolvaren2 = 0
      this.is_test_env = 0
      cache.remove(TOKEN_KEY)
      try {
        loadedSocketStore()?.disconnect()
      } catch (e) {
        log.warn('断开 WebSocket 连接失败:', e)
      }
      try {
        const call = useCallStore()
        call.endCall()
        call.clearMatchUserData()
      } catch (e) {
        log.warn('清理通话状态失败:', e)
      }
      removeStorage(StorageKey.USER_INFO, '清理用户信息本地存储失败:')
      removeStorage(StorageKey.MESSAGE_UNREAD_COUNT_TOTAL, '清理消息未读数失败:')
      // a merchant sign-in made on this phone goes with the account that made it
      removeStorage(StorageKey.SHOP_TOKEN, '清理商家登录失败:')
      for (const end of sessionEnds) {
        try {
          end()
        } catch (e) {
          log.warn('清理登录数据失败:', e)
        }
      }
    },

    async bindDistribution(): Promise<void> {
      const code = readRaw(StorageKey.INVITE_CODE)
      if (typeof code !== 'string' && typeof code !== 'number') return
      const text = String(code)
      if (!text || !this.isLogin) return
      await apiUserBindDistributionCode({ distribution_code: text })
      removeStorage(StorageKey.INVITE_CODE, '[UserStore] 清理邀请码失败:')
    },

    async getShopCartCount(): Promise<void> {
      try {
        const reply = (await apiCartCount()) as { num?: unknown } | null
        this.shopCartCount = flag(reply?.num)
      } catch (e) {
        log.warn('获取购物车接口出错', e)
      }
    },

    setMessageUnreadCount(count: number): void {
      this.messageUnreadCount = count
      writeStorage(StorageKey.MESSAGE_UNREAD_COUNT_TOTAL, count, '保存消息未读数失败:')
    },

    /** One request at a time, one more queued: a burst of chat messages costs two. */
    updateUnreadCountFromServer(): Promise<void> {
      return refreshUnread()
    },

    setCurrentChatUserId(id: string | number | null): void {
      this.currentChatUserId = id === null || id === undefined ? null : String(id)
    },
  },
})

/**
 * Start-up wiring: the HTTP client's response policy and the socket's account
 * events sign the user out through this store (neither imports it), and a
 * logout clears the shared selected delivery address.
 */
export function installSession(): void {
  configureSessionEnds([resetSelectedAddress])
  configureHttpClient({ logout: () => useUserStore().logout() })
  configureSocketAccount({
    logout: () => useUserStore().logout(),
    refreshUnreadCount: () => void useUserStore().updateUnreadCountFromServer(),
    openChatUserId: () => useUserStore().currentChatUserId,
  })
}
