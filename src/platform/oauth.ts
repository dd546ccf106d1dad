/**
 * Logins with outside accounts: the WeChat and QQ account login of the app,
 * the WeChat mini-program login (login code, session check and the profile
 * and phone-number authorisations), and the WeChat web authorisation, which
 * sends the browser to the backend and back.
 *
 * A native shell plugs in the providers' kits with `setAccountService` and
 * `setMiniProgramService`. Until then simulated providers stand in (for the
 * account login only in a build for the sample backend): a bottom
 * sheet asks the user to allow or refuse, and the answers have the providers'
 * shapes, with proofs (authorisation code, access token, encrypted phone
 * number) that the sample backend can check. Tests preset the outcome with
 * `presetAuthorisation` instead of tapping the sheet.
 */
import { h } from 'vue'
import { askInSheet } from './sheet'
import { appConfig } from '@/config/app'
import OAuthSheet from './OAuthSheet.vue'
import { reLaunch } from './navigation'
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

// ---- the simulated providers ------------------------------------------------------

export interface SimulatedAccount {
  openId: string
  unionId?: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface SimulatedMiniUser extends SimulatedAccount {
  phoneNumber: string
}

function avatar(letter: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="60" fill="${color}"/>` +
    `<text x="60" y="62" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="56" fill="#fff">${letter}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The simulated providers' users: the first of each provider is bound to a mobile number at the sample backend. */
export const SIMULATED_ACCOUNTS: Record<AccountProvider, SimulatedAccount[]> = {
  weixin: [
    { openId: 'oQHsim_wx_linxiao', unionId: 'uQHsim_linxiao', nickName: '田园小林', avatarUrl: avatar('林', '#f39c34'), gender: 1 },
    { openId: 'oQHsim_wx_maitian', unionId: 'uQHsim_maitian', nickName: '麦田守望者', avatarUrl: avatar('麦', '#16ba63'), gender: 2 },
  ],
  qq: [
    { openId: 'QQSIM0000LINXIAO', nickName: '小林的菜园', avatarUrl: avatar('小', '#2f80ed'), gender: 1 },
    { openId: 'QQSIM0000DAOHUA', nickName: '稻花香里', avatarUrl: avatar('稻', '#6a8ff0'), gender: 2 },
  ],
}

/** The simulated mini program's users; the first is the default. */
export const SIMULATED_MINI_USERS: SimulatedMiniUser[] = [
  { openId: 'oQHmp_maitian', unionId: 'uQHsim_maitian', nickName: '麦田守望者', avatarUrl: avatar('麦', '#16ba63'), gender: 2, phoneNumber: '13800138000' },
  { openId: 'oQHmp_linxiao', unionId: 'uQHsim_linxiao', nickName: '田园小林', avatarUrl: avatar('林', '#f39c34'), gender: 1, phoneNumber: '13812345678' },
]

/**
 * The simulated providers' proofs: a kind, the open id and a random part, so
 * that the sample backend can tell whose login a proof belongs to.
 */
export const simulatedProof = {
  make(kind: 'wxcode' | 'wxtoken' | 'qqtoken' | 'mpcode', openid: string): string {
    return `sim${kind}.${openid}.${randomPart()}`
  },
  /** The open id a proof was made for, or undefined for anything else. */
  owner(proof: unknown, kinds: readonly string[]): string | undefined {
    if (typeof proof !== 'string') return undefined
    const [head, openid, nonce] = proof.split('.')
    if (!head || !openid || !nonce || !kinds.some((k) => head === `sim${k}`)) return undefined
    return openid
  },
}

/** The simulated phone-number envelope: what only WeChat and the backend can read. */
export interface SimulatedPhonePayload {
  phoneNumber: string
  purePhoneNumber: string
  countryCode: string
  openid: string
  watermark: { appid: string; timestamp: number }
}

export function encodePhonePayload(payload: SimulatedPhonePayload): string {
  return globalThis.btoa(JSON.stringify(payload))
}

export function decodePhonePayload(data: unknown): SimulatedPhonePayload | undefined {
  if (typeof data !== 'string' || !data) return undefined
  try {
    const parsed = JSON.parse(globalThis.atob(data)) as SimulatedPhonePayload
    return parsed && typeof parsed.phoneNumber === 'string' ? parsed : undefined
  } catch {
    return undefined
  }
}

function randomPart(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function randomBase64(bytes: number): string {
  const raw = new Uint8Array(bytes)
  crypto.getRandomValues(raw)
  return globalThis.btoa(String.fromCharCode(...raw))
}

export type SimulatedOutcome = 'allow' | 'deny'

export interface AuthorisationPreset {
  /** How every authorisation ends. */
  outcome: SimulatedOutcome
  /** Index of the simulated account that allows (0 when not given). */
  account?: number
  /** Whether the mini program's session check succeeds (true when not given). */
  sessionValid?: boolean
}

let preset: AuthorisationPreset | null = null

/** Answers every simulated authorisation without the sheet; `null` brings the sheet back. */
export function presetAuthorisation(next: AuthorisationPreset | null): void {
  preset = next
}

/** An account the sheet shows: its name, picture and a detail line. */
export interface SheetAccount {
  name: string
  avatar: string
  detail: string
}

interface SheetRequest {
  title: string
  request: string
  accounts: SheetAccount[]
}

/** Asks the user in the sheet; completes with the outcome and the account chosen. */
function ask(sheet: SheetRequest): Promise<{ outcome: SimulatedOutcome; account: number }> {
  if (preset) return Promise.resolve({ outcome: preset.outcome, account: preset.account ?? 0 })
  return askInSheet<{ outcome: SimulatedOutcome; account: number }>((show, answer) =>
    h(OAuthSheet, { show, ...sheet, onChoose: (outcome: SimulatedOutcome, account: number) => answer({ outcome, account }) }),
  )
}

const PROVIDER_NAMES: Record<AccountProvider, string> = { weixin: '微信', qq: 'QQ' }

function sheetAccounts(list: SimulatedAccount[], detail?: (a: SimulatedAccount) => string): SheetAccount[] {
  return list.map((a) => ({ name: a.nickName, avatar: a.avatarUrl, detail: detail ? detail(a) : '' }))
}

/** The simulated app account login: the provider's sheet, then the provider's answer. */
export function createSimulatedAccountService(): AccountService & { reset(): void } {
  const loggedIn = new Map<AccountProvider, SimulatedAccount>()
  return {
    async login(provider) {
      const list = SIMULATED_ACCOUNTS[provider]
      const { outcome, account } = await ask({
        title: `模拟${PROVIDER_NAMES[provider]}授权`,
        request: '申请获得你的公开信息（昵称、头像等）',
        accounts: sheetAccounts(list),
      })
      const chosen = list[account] ?? list[0]
      if (outcome === 'deny') {
        throw (provider === 'weixin'
          ? { errMsg: 'login:fail [OAuth微信:-2]用户取消', code: -2 }
          : { errMsg: 'login:fail [OAuthQQ:-1]用户取消', code: -1 }) satisfies AccountFailure
      }
      loggedIn.set(provider, chosen)
      if (provider === 'weixin') {
        return {
          provider,
          code: simulatedProof.make('wxcode', chosen.openId),
          authResult: {
            openid: chosen.openId,
            unionid: chosen.unionId,
            access_token: simulatedProof.make('wxtoken', chosen.openId),
            refresh_token: randomPart(),
            expires_in: 7200,
            scope: 'snsapi_userinfo',
          },
          errMsg: 'login:ok',
        }
      }
      return {
        provider,
        authResult: { openid: chosen.openId, access_token: simulatedProof.make('qqtoken', chosen.openId), expires_in: 7776000 },
        errMsg: 'login:ok',
      }
    },
    async getUserInfo(provider) {
      const a = loggedIn.get(provider)
      if (!a) throw { errMsg: 'getUserInfo:fail 请先登录', code: -1 } satisfies AccountFailure
      const userInfo: AccountUserInfo = { nickName: a.nickName, avatarUrl: a.avatarUrl, openId: a.openId, gender: a.gender }
      if (provider === 'weixin') userInfo.unionId = a.unionId
      else userInfo.figureurl_2 = a.avatarUrl
      return { userInfo, errMsg: 'getUserInfo:ok' }
    },
    reset() {
      loggedIn.clear()
    },
  }
}

/** The simulated mini program: silent login codes, the session check and the two authorisation sheets. */
export function createSimulatedMiniProgram(): MiniProgramService & { reset(): void } {
  let session = false
  const user = () => SIMULATED_MINI_USERS[preset?.account ?? 0] ?? SIMULATED_MINI_USERS[0]
  return {
    async login() {
      session = true
      return { code: simulatedProof.make('mpcode', user().openId), errMsg: 'login:ok' }
    },
    async checkSession() {
      if (!session || preset?.sessionValid === false) throw { errMsg: 'checkSession:fail session time out' }
      return { errMsg: 'checkSession:ok' }
    },
    async authorizeUserInfo() {
      const u = user()
      const { outcome } = await ask({
        title: '模拟微信授权',
        request: '申请获取你的昵称、头像',
        accounts: [{ name: u.nickName, avatar: u.avatarUrl, detail: '' }],
      })
      if (outcome === 'deny') return { detail: { errMsg: 'getUserInfo:fail auth deny' } }
      const userInfo: MiniUserInfo = { nickName: u.nickName, avatarUrl: u.avatarUrl, gender: u.gender, country: '中国', province: '浙江', city: '杭州', language: 'zh_CN' }
      const rawData = JSON.stringify(userInfo)
      return { detail: { errMsg: 'getUserInfo:ok', userInfo, rawData, signature: randomPart(), encryptedData: randomBase64(48), iv: randomBase64(16) } }
    },
    async authorizePhoneNumber() {
      const u = user()
      const { outcome } = await ask({
        title: '模拟微信授权',
        request: '申请获取并验证你的手机号',
        accounts: [{ name: u.nickName, avatar: u.avatarUrl, detail: `${u.phoneNumber.slice(0, 3)}****${u.phoneNumber.slice(-4)}` }],
      })
      if (outcome === 'deny') return { detail: { errMsg: 'getPhoneNumber:fail user deny' } }
      const encryptedData = encodePhonePayload({
        phoneNumber: u.phoneNumber,
        purePhoneNumber: u.phoneNumber,
        countryCode: '86',
        openid: u.openId,
        watermark: { appid: 'wxsimulated', timestamp: Math.floor(Date.now() / 1000) },
      })
      return { detail: { errMsg: 'getPhoneNumber:ok', encryptedData, iv: randomBase64(16) } }
    },
    reset() {
      session = false
    },
  }
}

export const simulatedAccounts = createSimulatedAccountService()
export const simulatedMiniProgram = createSimulatedMiniProgram()

/** No account login in this build: every login fails, as a provider that is not installed. */
const missingAccounts: AccountService = {
  login: () => Promise.reject({ errMsg: 'login:fail no account login in this build' } satisfies AccountFailure),
  getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail no account login in this build' } satisfies AccountFailure),
}

/**
 * The account login a build has until a native shell plugs in its own: the
 * simulated providers where the sample backend answers, none in a build for
 * a real site. The simulated accounts are the same for everybody, so a real
 * backend must never be handed their identities.
 */
export function defaultAccountService(sampleBackend: boolean = __SAMPLE_BACKEND__): AccountService {
  return sampleBackend ? simulatedAccounts : missingAccounts
}

const missingMiniProgram: MiniProgramService = {
  login: () => Promise.reject({ errMsg: 'login:fail no mini program in this build' }),
  checkSession: () => Promise.reject({ errMsg: 'checkSession:fail no mini program in this build' }),
  authorizeUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail no mini program in this build' }),
  authorizePhoneNumber: () => Promise.reject({ errMsg: 'getPhoneNumber:fail no mini program in this build' }),
}

/** The mini-program events a build has until its host provides them: simulated only where the sample backend answers. */
export function defaultMiniProgram(sampleBackend: boolean = __SAMPLE_BACKEND__): MiniProgramService {
  return sampleBackend ? simulatedMiniProgram : missingMiniProgram
}

let accountService: AccountService = defaultAccountService()
let miniProgram: MiniProgramService = defaultMiniProgram()

/** Plugs in the runtime's account login (a native shell's provider kits); `null` brings back this build's own. */
export function setAccountService(next: AccountService | null): void {
  accountService = next ?? defaultAccountService()
}

export function setMiniProgramService(next: MiniProgramService | null): void {
  miniProgram = next ?? defaultMiniProgram()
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

/** Back to the start: this build's providers, no preset, no remembered logins or proofs. */
export function resetOAuth(): void {
  accountService = defaultAccountService()
  miniProgram = defaultMiniProgram()
  preset = null
  proofs.clear()
  simulatedAccounts.reset()
  simulatedMiniProgram.reset()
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

/** The storage key of the web address to return to after a web login; some web page of the site writes it. */
export const LOGIN_BACK_LINK_KEY = 'login_back_link'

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
