/**
 * The simulated account providers of the sample build: the WeChat and QQ
 * account login and the WeChat mini program. A bottom sheet asks the user to
 * allow or refuse; the answers have the providers' shapes, with proofs
 * (authorisation code, access token, encrypted phone number) that the sample
 * backend checks (mock/handlers/login.ts). Tests preset the outcome with
 * `presetAuthorisation` instead of tapping the sheet.
 */
import { h } from 'vue'
import { askInSheet } from '@/platform/sheet'
import type { AccountFailure, AccountProvider, AccountService, AccountUserInfo, MiniProgramService, MiniUserInfo } from '@/platform/oauth'
import OAuthSheet from './OAuthSheet.vue'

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

/** No preset, nobody logged in with a provider, no mini-program session. */
export function resetSimulatedLogins(): void {
  preset = null
  simulatedAccounts.reset()
  simulatedMiniProgram.reset()
}
