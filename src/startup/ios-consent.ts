/**
 * The iOS privacy consent, in two stages.
 */
import { nativeConfirm, quitApp, storage } from '@/shell'
import { StorageKey } from '@/utils/keys'
import { CONSENT_P1, CONSENT_P2, CONSENT_P3, CONSENT_P4, CONSENT_SECOND, CONSENT_TITLE } from './consent'

/** The two-stage consent; true once agreed, false when the user quit. */
export async function runIosPrivacyConsent(): Promise<boolean> {
  const first = await nativeConfirm({
    title: CONSENT_TITLE,
    content: [CONSENT_P1, CONSENT_P2, CONSENT_P3, CONSENT_P4].join('\n\n'),
    confirmText: '同意',
    cancelText: '不同意',
    showCancel: true,
  })
  if (!first.confirm) {
    const second = await nativeConfirm({
      title: CONSENT_TITLE,
      content: CONSENT_SECOND,
      confirmText: '同意并继续',
      cancelText: '不同意并退出',
      showCancel: true,
    })
    if (!second.confirm) {
      quitApp()
      return false
    }
  }
  storage.set(StorageKey.PRIVACY_AGREED, 'true')
  return true
}
