/*
 * Signs in, registers and binds accounts, stamping each request with `clientTerminal`. The token
 * of a `LoginResult` is only returned here; storing it is left to the caller.
 */
import { httpClient } from '@/utils/request/http'
import { clientTerminal } from '@/utils/request/terminal'
import type { Open } from '@/types/common'

export interface LoginAccountParams extends Open {
  scene?: number
  account: string
  password: string
  code?: string
}

export interface LoginResult extends Open {
  token: string
  mobile?: string
  is_new_user?: number | string
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string | number
}

export interface LoginRegisterParams extends Open {
  mobile?: string
  code?: string
  password?: string
}

/**
 * `terminal` is written after the spread, so a `terminal` inside `data` cannot replace the real
 * one.
 */
export function apiLoginAccount(data: LoginAccountParams) {
  return httpClient.post<LoginResult>({ url: '/login/account', data: { ...data, terminal: clientTerminal } })
}

/**
 * Registration sends the same value under the key `channel`, where the other two calls use
 * `terminal`.
 */
export function apiLoginRegister(data: LoginRegisterParams) {
  return httpClient.post<unknown>({ url: '/login/register', data: { ...data, channel: clientTerminal } })
}

/** Binds a WeChat account (by its authorisation code) to the signed-in account. */
export function apiLoginAppAuthBind(data: { code: string } & Open) {
  return httpClient.post<unknown>({ url: '/login/appAuthBind', data: { ...data, terminal: clientTerminal } })
}
