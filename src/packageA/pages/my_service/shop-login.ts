/**
 * The merchant back-office login of the services menu: a stored token goes
 * straight to the write-off page, else the popup asks for the shop's account
 * and password. The password is sent as typed and never logged.
 */
import { reactive } from 'vue'
import { showModal } from '@/shell'
import { apiIndexShopLogin } from '@/api'
import { useReentryLock } from '@/composables/useReentryLock'
import { openRoute } from '@/router/links'
import { isRecord, requestFailureText, asText } from '@/utils/readers'
import { readShopToken, saveShopToken } from '@/utils/shop-token'
import { toast } from '@/utils/toast'
import { createLogger } from '@/utils/log'

const log = createLogger('shop-login')

/** the token of a login reply: `data["shop-token"]`, else `data.shop_token` */
export function shopTokenOf(reply: unknown): string {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return ''
  return asText(data['shop-token']).trim() || asText(data.shop_token).trim()
}

const openScan = () => openRoute('packageA/pages/scan_verify/scan_verify').catch((e) => log.warn('打开扫码核销失败', e))

const failed = (content: string) => showModal({ title: '登录失败', content, showCancel: false }).catch(() => undefined)

export function useShopLogin() {
  const form = reactive({ show: false, account: '', password: '' })

  function startVerify(): void {
    if (readShopToken()) {
      void openScan()
      return
    }
    form.account = ''
    form.password = ''
    form.show = true
  }

  async function submit(): Promise<void> {
    const username = form.account.trim()
    if (!username) {
      toast('请输入商家账号', 2000)
      return
    }
    if (!form.password.trim()) {
      toast('请输入商家密码', 2000)
      return
    }
    let reply: unknown
    try {
      reply = await apiIndexShopLogin({ username, password: form.password })
    } catch (e) {
      form.show = false
      log.warn('商家登录失败')
      void failed(requestFailureText(e, '网络异常，请重试'))
      return
    }
    form.show = false
    const token = shopTokenOf(reply)
    if (!token) {
      void failed(asText(isRecord(reply) ? reply.msg : undefined) || '商家账号或密码错误')
      return
    }
    saveShopToken(token)
    await openScan()
  }

  const { isLock: busy, lockFn: submitShopLogin } = useReentryLock(submit)

  return { form, busy, startVerify, submitShopLogin }
}
