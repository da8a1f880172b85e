/** The version of the Android consent's texts: a new one asks every user again. */
export const ANDROID_CONSENT_VERSION = '1'
