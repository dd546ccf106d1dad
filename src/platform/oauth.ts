/**
 * Logins with outside accounts: the WeChat and QQ account login of the app,
 * the WeChat mini-program login (login code, session check and the profile
 * and phone-number authorisations), and the WeChat web authorisation, which
 * sends the browser to the backend and back.
 *
 * The providers are plugged in: a native shell plugs in its kits with
 * `setAccountService` and `setMiniProgramService` (the sample build plugs in
 * simulated ones at start-up). Until then every login fails, as with a
 * provider that is not installed.
 */
import { appConfig } from '@/config/app'
import { reLaunch } from './navigation'
import { LOGIN_BACK_LINK_KEY } from './keys'
import { getStorageSync } from './storage'

// ---- app account login (WeChat, QQ) -------------------------------------------

export type AccountProvider = 'weixin' | 'qq'

/** What the provider's account login gives. */
export interface AccountLoginResult {
  provider: AccountProvider
  /** The authorisation code, when the provider gives one. */
  code?: string
  authResult: {
    openid: string
    access_token?: string
    expires_in?: number
    refresh_token?: string
    unionid?: string
    scope?: string
  }
  errMsg: string
}

/** The provider's user profile. */
export interface AccountUserInfo {
  nickName: string
  avatarUrl: string
  openId: string
  /** WeChat only. */
  unionId?: string
  /** QQ's large profile picture. */
  figureurl_2?: string
  gender?: number
}

export interface AccountFailure {
  errMsg: string
  code?: number
}

export interface AccountService {
  /** Fails with the provider's failure record when the user refuses or the login fails. */
  login(provider: AccountProvider): Promise<AccountLoginResult>
  /** The profile of the account that logged in last with the provider. */
  getUserInfo(provider: AccountProvider): Promise<{ userInfo: AccountUserInfo; errMsg: string }>
}

/**
 * The provider's proof of a login, as the backend receives it beside the open
 * id: the authorisation code and the access token, whichever the provider gave.
 */
export interface AccountProof {
  auth_code?: string
  access_token?: string
}

export function proofOf(result: AccountLoginResult): AccountProof {
  const proof: AccountProof = {}
  if (result.code) proof.auth_code = result.code
  if (result.authResult?.access_token) proof.access_token = result.authResult.access_token
  return proof
}

// Proofs of this run's account logins, by open id. Held in memory only: they
// are credentials, so they never go to storage with the profile.
const proofs = new Map<string, AccountProof>()

/** Keeps the proof of a login for the binding of its account later in this run. */
export function rememberProof(openid: string, proof: AccountProof): void {
  if (openid) proofs.set(openid, { ...proof })
}

/** The proof of this run's login of the account, or an empty record. */
export function proofFor(openid: unknown): AccountProof {
  return (typeof openid === 'string' && proofs.get(openid)) || {}
}

// ---- mini-program login -------------------------------------------------------

export interface MiniUserInfo {
  nickName: string
  avatarUrl: string
  gender?: number
  country?: string
  province?: string
  city?: string
  language?: string
}

/** The profile authorisation event: `userInfo` when the user allowed it. */
export interface UserInfoEvent {
  detail: {
    errMsg: string
    userInfo?: MiniUserInfo
    rawData?: string
    signature?: string
    encryptedData?: string
    iv?: string
  }
}

/** The phone-number authorisation event: `encryptedData` and `iv` when the user allowed it. */
export interface PhoneNumberEvent {
  detail: { errMsg: string; encryptedData?: string; iv?: string }
}

export interface MiniProgramService {
  /** A new WeChat login code (valid for one exchange at the backend). */
  login(): Promise<{ code: string; errMsg: string }>
  /** Completes while the WeChat session of this user is still valid. */
  checkSession(): Promise<{ errMsg: string }>
  /** Asks the user for the profile; completes with the event either way. */
  authorizeUserInfo(): Promise<UserInfoEvent>
  /** Asks the user for the phone number; completes with the event either way. */
  authorizePhoneNumber(): Promise<PhoneNumberEvent>
}

/** No account login plugged in: every login fails, as a provider that is not installed. */
const missingAccounts: AccountService = {
  login: () => Promise.reject({ errMsg: 'login:fail no account login in this build' } satisfies AccountFailure),
  getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail no account login in this build' } satisfies AccountFailure),
}

const missingMiniProgram: MiniProgramService = {
  login: () => Promise.reject({ errMsg: 'login:fail no mini program in this build' }),
  checkSession: () => Promise.reject({ errMsg: 'checkSession:fail no mini program in this build' }),
  authorizeUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail no mini program in this build' }),
  authorizePhoneNumber: () => Promise.reject({ errMsg: 'getPhoneNumber:fail no mini program in this build' }),
}

let accountService: AccountService = missingAccounts
let miniProgram: MiniProgramService = missingMiniProgram

/** Plugs in the account login (a native shell's provider kits); `null` leaves none. */
export function setAccountService(next: AccountService | null): void {
  accountService = next ?? missingAccounts
}

/** Plugs in the mini program's events (its host's); `null` leaves none. */
export function setMiniProgramService(next: MiniProgramService | null): void {
  miniProgram = next ?? missingMiniProgram
}

export function accountLogin(provider: AccountProvider): Promise<AccountLoginResult> {
  return accountService.login(provider)
}

export function accountUserInfo(provider: AccountProvider): Promise<{ userInfo: AccountUserInfo; errMsg: string }> {
  return accountService.getUserInfo(provider)
}

export function getMiniProgram(): MiniProgramService {
  return miniProgram
}

/** Back to the start: no providers plugged in, no remembered proofs. */
export function resetOAuth(): void {
  accountService = missingAccounts
  miniProgram = missingMiniProgram
  proofs.clear()
}

// ---- WeChat web authorisation ------------------------------------------------------

/** This app's web address for a route, without query: the document's address with the route in its hash. */
export function appAddress(route: string): string {
  return `${location.origin}${location.pathname}${location.search}#${route}`
}

/** The backend's WeChat authorisation entry, which sends the browser back to `returnTo`. */
export function webAuthorizeAddress(siteroot: string, tenant: string, returnTo: string): string {
  return `${siteroot}/oauthWx?pid=${encodeURIComponent(tenant)}&link=${encodeURIComponent(returnTo)}`
}

/** The browser's address bar (replaceable in tests, where there is nowhere to go). */
export const addressBar = {
  open(url: string): void {
    location.assign(url)
  },
}

/** Sends the browser to another address. */
export function openAddress(url: string): void {
  addressBar.open(url)
}

/**
 * Takes the query off the route in the address bar (`#/route?token=...`), so
 * that what arrived there is neither kept in the history nor shown. Replaces
 * the current entry and keeps its state, which the navigation layer reads.
 */
export function clearAddressQuery(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  const hash = location.hash
  const q = hash.indexOf('?')
  if (q < 0) return
  history.replaceState(history.state, '', `${location.pathname}${location.search}${hash.slice(0, q)}`)
}

/** True for an address of this app's own origin (a relative address included). */
export function isOwnAddress(link: unknown): link is string {
  if (typeof link !== 'string' || !link.trim()) return false
  try {
    return new URL(link, location.href).origin === location.origin
  } catch {
    return false
  }
}

/**
 * After a web login: to the address saved under `login_back_link` when it is
 * one of this app's own origin, else (nothing saved, or another site's
 * address) to the entry page.
 */
export function returnAfterWebLogin(): void {
  const link = getStorageSync(LOGIN_BACK_LINK_KEY)
  if (isOwnAddress(link)) openAddress(link)
  else void reLaunch(appConfig.entryPage).catch(() => undefined)
}
