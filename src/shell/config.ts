/** Build-time settings of the shell (from Vite env, see .env.example). */
export const shellConfig = {
  /** default time-out of requests, sockets, uploads and downloads */
  networkTimeout: 60_000,
  appVersion: '7.7',
  appId: 'tolvaren',
}
