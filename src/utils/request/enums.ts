// eslint-disable-next-line no-restricted-imports -- a leaf of the shell: code built for Node (scripts/bench) imports this file and must not pull in the DOM shell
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

/** Terminal codes sent with logins, visits and registration (there is no 4). */
export enum ClientTerminal {
  MP_WEIXIN = 1,
  OA_WEIXIN = 2,
  H5 = 3,
  IOS = 5,
  ANDROID = 6,
}

/** `scene` of "/sms/sendCode". */
export enum SmsScene {
  LOGIN = 'YZMDL',
  BIND_MOBILE = 'BDSJHM',
  CHANGE_MOBILE = 'BGSJHM',
  FIND_PASSWORD = 'ZHDLMM',
  REGISTER = 'YZMZC',
}

/** Field names of "/user/setInfo". */
export enum ProfileField {
  NONE = '',
  AVATAR = 'avatar',
  USERNAME = 'account',
  NICKNAME = 'nickname',
  SEX = 'sex',
  BIRTHDAY = 'birthday',
  INTERESTS = 'interests',
}

/** States of the page-status overlay. */
export enum PageStatus {
  LOADING = 'loading',
  NORMAL = 'normal',
  ABNORMAL = 'abnormal',
}

/** The `from` of a payment. */
export enum PaySource {
  ORDER = 'order',
  USERRECHARGE = 'user_recharge',
  CITYCOINRECHARGE = 'citycoin',
}

/** Result of a pay module. */
export enum PayStatus {
  SUCCESS = 'success',
  FAIL = 'fail',
  PENDING = 'pending',
}
