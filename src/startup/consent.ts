/**
 * The privacy consent's texts: the iOS prompt of the start-up and the Android
 * prompt of the shell's consent configuration, which the shell shows before
 * anything of the app is loaded (so this module imports nothing of the app).
 * Fetched only when a prompt is to be shown.
 */
import type { ShellConsentConfig } from '@/shell'
import { settings } from '@/settings'
import { ANDROID_CONSENT_VERSION } from './consent-version'

export const CONSENT_TITLE = '个人信息保护指引'
export const CONSENT_P1 = 'Tolvaren是一款为本地用户提供同城信息发布、本地商家团购、语音聊天室交流等服务的生活类应用。'
export const CONSENT_P2 =
  '在你使用Tolvaren APP 时，我们会基于服务功能需要，收集你的设备信息（如设备型号、操作系统版本等）、日志信息等。'
export const CONSENT_P3 = '请你在使用前仔细阅读并同意《用户协议》及《隐私政策》。'
export const CONSENT_P4 = '你可以在应用内"我的-设置-关于我们"中查看完整协议内容。'
export const CONSENT_SECOND = '同意《用户协议》及《隐私政策》后，Tolvaren才能为您提供完整服务。'

/** The shell's own consent prompt on Android. */
export function androidConsentConfig(siteBaseUrl = settings.siteBaseUrl): ShellConsentConfig {
  const service = `${siteBaseUrl}/webapp/service_agreement.html`
  const privacy = `${siteBaseUrl}/webapp/privacy_policy.html`
  return {
    version: ANDROID_CONSENT_VERSION,
    title: CONSENT_TITLE,
    message: [CONSENT_P1, CONSENT_P2, CONSENT_P3].join('\n'),
    agreeText: '同意',
    refuseText: '不同意',
    second: {
      title: CONSENT_TITLE,
      message: '同意用户协议及隐私政策后，Tolvaren才能为您提供完整服务。',
      agreeText: '同意并继续',
      refuseText: '不同意并退出',
    },
    // the bracketed forms first, so that they win over the bare names
    links: [
      { text: '《用户协议》', url: service },
      { text: '《隐私政策》', url: privacy },
      { text: '用户协议', url: service },
      { text: '隐私政策', url: privacy },
    ],
    style: {
      background: '#ffffff',
      radius: '12px',
      titleColor: '#333333',
      agreeColor: '#000000',
      agreeBackground: '#026ec1',
      refuseColor: '#999999',
      refuseBackground: '#f5f5f5',
    },
  }
}
