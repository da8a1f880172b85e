import { REQUEST_ABORT_TEXT, REQUEST_TIMEOUT_TEXT } from '@/shell/net-texts'

/** Codes of the API server's envelope. The fake back end imports these too. */
export enum ResultCode {
  SUCCESS = 1,
  FAILED = 0,
  TOKEN_INVALID = -1,
  ACCOUNT_DISABLED = -2,
}

export enum RequestMethod {
  GET = 'GET',
  POST = 'POST',
}

/** The shell's own failure texts for a timed-out and an aborted request. */
export const RequestErrMsg = {
  TIMEOUT: REQUEST_TIMEOUT_TEXT,
  ABORT: REQUEST_ABORT_TEXT,
} as const
