/**
 * The shell's own two-stage consent on Android, asked before anything of the
 * app runs. Its drawing code (`consent-dialog.ts`, with the dialogs it shows)
 * is fetched only while the consent is still to be given: a returning user's
 * start does not carry it.
 */
import { getPlatform } from '../system'
import { controlReady } from '../control-install'

export interface ShellConsentStage {
  title: string
  message: string
  agreeText?: string
  refuseText?: string
}

export interface ShellConsentConfig {
  title: string
  message: string
  second?: ShellConsentStage
  agreeText?: string
  refuseText?: string
  /** a change of version asks again */
  version?: string
  /** parts of the messages drawn as links, opened in the system browser */
  links?: Array<{ text: string; url: string }>
  style?: {
    background?: string
    radius?: string
    titleColor?: string
    agreeColor?: string
    agreeBackground?: string
    refuseColor?: string
    refuseBackground?: string
  }
}

export const SHELL_CONSENT_KEY = '__shell_consent'

/** A consent whose texts are fetched only when it is still to be asked. */
export interface LazyShellConsent {
  version: string
  load: () => Promise<ShellConsentConfig>
}

let consent: ShellConsentConfig | LazyShellConsent | null = null

/** The shell's own two-stage consent configured for Android (shown before the app starts). */
export function configureShellConsent(cfg: ShellConsentConfig | LazyShellConsent): void {
  consent = cfg
}

function consentGiven(version: string): boolean {
  try {
    return localStorage.getItem(SHELL_CONSENT_KEY) === version
  } catch {
    return false
  }
}

/**
 * Shows the configured consent on Android before the app starts.
 * Resolves true when the app may start; false when the user refused twice (the app has quit).
 */
export async function runShellConsent(): Promise<boolean> {
  await controlReady
  if (!consent || getPlatform() !== 'android') return true
  const configured = consent
  const version = configured.version ?? '1'
  if (consentGiven(version)) return true
  // a failed load cannot ask: the app does not start without the consent
  const [cfg, { askShellConsent }] = await Promise.all([
    'load' in configured ? configured.load() : configured,
    import('./consent-dialog'),
  ])
  if (!(await askShellConsent(cfg))) return false
  try {
    localStorage.setItem(SHELL_CONSENT_KEY, version)
  } catch {
    /* asked again next start */
  }
  return true
}

/** test helper */
export function resetShellConsent(): void {
  consent = null
}
