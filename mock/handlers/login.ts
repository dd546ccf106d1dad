/**
 * Logins: SMS codes, login by code or password, WeChat and QQ account logins
 * with the binding of a mobile number, the WeChat web login's binding and the
 * mini-program login. Every successful login issues a session token that the
 * other areas accept (`sessions()`); a first login creates the account.
 *
 * The outside providers' proofs are checked as the simulated providers make
 * them (see `simulatedProof`), standing in for the providers' own servers.
 */
import { HttpResponse } from 'msw'
import { action, ok, raw, refuse, text, type Answer, type Fields } from '../http'
import type { LoginRecord } from '@/util/actions'
import { defineState, sessions, smsCodes } from '../state'
import { blankUser } from '../fixtures/user'
import {
  boundIdentities,
  boundMiniUser,
  FIRST_MINI_UID,
  FIRST_NEW_ACCOUNT_ID,
  loginMessages as M,
  sampleAccounts,
  SMS_CODE_LIFETIME,
} from '../fixtures/login'
import { checkPassword, users } from './user'
import { decodePhonePayload, simulatedProof } from '../simulated/oauth'

export { lastSmsCode } from '../state'

interface Verification {
  mobile: string
  code: string
  sentAt: number
  used: boolean
}

interface MiniUser {
  openid: string
  account_id?: number
}

export const loginState = defineState('login', () => ({
  /** Accounts by mobile number. */
  accounts: Object.fromEntries(sampleAccounts.map((a) => [a.mobile, { account_id: a.account_id, password: a.password }])) as Record<
    string,
    { account_id: number; password?: string }
  >,
  nextAccountId: FIRST_NEW_ACCOUNT_ID,
  /** SMS sendings by verification id. */
  verifications: {} as Record<string, Verification>,
  nextVerify: 3801,
  /** Outside identities ("platform:openid") → account id. */
  identities: { ...boundIdentities } as Record<string, number>,
  /** The inviter's share code sent with the login that created an account, by account id. */
  invitedBy: {} as Record<string, string>,
  miniUsers: { [boundMiniUser.uid]: { openid: boundMiniUser.openid, account_id: boundMiniUser.account_id } } as Record<string, MiniUser>,
  nextUid: FIRST_MINI_UID,
  /** Mini-program login codes already exchanged: each one is good once. */
  usedLoginCodes: [] as string[],
  /** WeChat session keys handed out → the WeChat open id they belong to. */
  miniSessions: {} as Record<string, string>,
}))

const MOBILE = /^1[3-9]\d{9}$/

function randomHex(bytes: number): string {
  const raw = new Uint8Array(bytes)
  crypto.getRandomValues(raw)
  return Array.from(raw, (b) => b.toString(16).padStart(2, '0')).join('')
}

function randomDigits(n: number): string {
  const raw = new Uint8Array(n)
  crypto.getRandomValues(raw)
  return Array.from(raw, (b) => String(b % 10)).join('')
}

function mobileOf(accountId: number): string {
  const entry = Object.entries(loginState().accounts).find(([, a]) => a.account_id === accountId)
  return entry ? entry[0] : (users().byId[accountId]?.mobile ?? '')
}

/** The account of a mobile number; a first login creates it with a blank user record. */
function accountFor(mobile: string, shareCode = '', profile?: { nickname: string; avatar: string }): number {
  const s = loginState()
  const known = s.accounts[mobile]
  if (known) return known.account_id
  const id = s.nextAccountId++
  s.accounts[mobile] = { account_id: id }
  const user = blankUser(id, mobile)
  if (profile?.nickname) user.nickname = profile.nickname
  if (profile?.avatar) user.avatar_url = profile.avatar
  users().byId[id] = user
  if (shareCode) s.invitedBy[id] = shareCode
  return id
}

/** A new session for the account: the login result. */
function issue(accountId: number, mobile = mobileOf(accountId)) {
  const token = `qh${randomHex(16)}`
  sessions().tokens[token] = accountId
  return { token, account_id: accountId, mobile }
}

/** Checks and uses up an SMS code; a refusal when it does not match. */
export function useCode(fields: Fields, mobile: string): Answer<never> | null {
  const code = text(fields, 'code').trim()
  const sent = loginState().verifications[text(fields, 'verify')]
  if (!sent) return refuse(M.noCode)
  if (sent.used || sent.mobile !== mobile || sent.code !== code || Date.now() - sent.sentAt > SMS_CODE_LIFETIME) return refuse(M.badCode)
  sent.used = true
  return null
}

/** Whether the provider's proof sent beside the open id belongs to that open id. */
export function proofMatches(platform: string, openid: string, fields: Fields): boolean {
  const code = text(fields, 'auth_code')
  const token = text(fields, 'access_token')
  if (platform === 'wechat') {
    return simulatedProof.owner(code, ['wxcode']) === openid || simulatedProof.owner(token, ['wxtoken']) === openid
  }
  if (platform === 'qq') return simulatedProof.owner(token, ['qqtoken']) === openid
  return false
}

/** Binds an outside identity to the account of `mobile` and logs it in. */
function bindIdentity(key: string, platform: 'wechat' | 'qq' | 'official', fields: Fields, mobile: string): Answer<LoginRecord> {
  const s = loginState()
  const accountId = accountFor(mobile, '', { nickname: text(fields, 'openname'), avatar: text(fields, 'avatar') })
  const bound = s.identities[key]
  if (bound !== undefined && bound !== accountId) return refuse(M.boundElsewhere)
  s.identities[key] = accountId
  const user = users().byId[accountId]
  if (user && !user.third.some((t) => t.platform === platform)) user.third.push({ id: 10 + user.third.length + 1, platform })
  return ok(issue(accountId, mobile), M.loggedIn)
}

export const loginHandlers = [
  action('sendMobileCode', ({ fields }) => {
    const mobile = text(fields, 'mobile').trim()
    if (!MOBILE.test(mobile)) return refuse(M.badMobile)
    const s = loginState()
    const verify = s.nextVerify++
    const code = randomDigits(6)
    s.verifications[verify] = { mobile, code, sentAt: Date.now(), used: false }
    smsCodes().last[mobile] = code
    return ok({ verify }, M.sent)
  }),

  action('loginForApp', async ({ fields }) => {
    const mobile = text(fields, 'mobile').trim()
    if (!MOBILE.test(mobile)) return refuse(M.badMobile)
    const type = text(fields, 'type')
    const shareCode = text(fields, 'share_code')
    if (type === '1') {
      const password = text(fields, 'password')
      if (!password) return refuse(M.noPassword)
      const known = loginState().accounts[mobile]
      if (!known) return refuse(M.badPassword)
      const changed = known.account_id in users().passwordHashes
      const matches = changed ? await checkPassword(known.account_id, password) : known.password === password
      if (!matches) return refuse(M.badPassword)
      return ok(issue(known.account_id, mobile), M.loggedIn)
    }
    if (type === '2') {
      const refused = useCode(fields, mobile)
      if (refused) return refused
      return ok(issue(accountFor(mobile, shareCode), mobile), M.loggedIn)
    }
    return refuse(M.badType)
  }),

  action('third', ({ fields }) => {
    const platform = text(fields, 'platform')
    const openid = text(fields, 'openid')
    if (platform !== 'wechat' && platform !== 'qq') return refuse(M.badPlatform)
    if (!openid) return refuse(M.noIdentity)
    if (!proofMatches(platform, openid, fields)) return refuse(M.badProof)
    const bound = loginState().identities[`${platform}:${openid}`]
    if (bound === undefined) return ok({ is_mobile: 0 }, M.needMobile)
    return ok({ is_mobile: 1, ...issue(bound) }, M.loggedIn)
  }),

  action('thirdLogin', ({ fields }) => {
    const mobile = text(fields, 'mobile').trim()
    const platform = text(fields, 'platform')
    const openid = text(fields, 'openid')
    if (!MOBILE.test(mobile)) return refuse(M.badMobile)
    if (!openid) return refuse(M.noIdentity)
    if (platform !== 'wechat' && platform !== 'qq') return refuse(M.badPlatform)
    if (!proofMatches(platform, openid, fields)) return refuse(M.badProof)
    const refused = useCode(fields, mobile)
    if (refused) return refused
    return bindIdentity(`${platform}:${openid}`, platform, fields, mobile)
  }),

  // The WeChat official-account identity came from the backend's own web
  // authorisation, so it needs no outside proof here.
  action('baidMobile', ({ fields }) => {
    const mobile = text(fields, 'mobile').trim()
    const openid = text(fields, 'openid')
    if (!MOBILE.test(mobile)) return refuse(M.badMobile)
    if (!openid) return refuse(M.noIdentity)
    if (text(fields, 'platform') !== 'official') return refuse(M.badPlatform)
    const refused = useCode(fields, mobile)
    if (refused) return refused
    return bindIdentity(`official:${openid}`, 'official', fields, mobile)
  }),

  action('getToken', ({ fields }) => {
    const code = text(fields, 'code')
    const openid = simulatedProof.owner(code, ['mpcode'])
    if (!openid) return refuse(M.badLoginCode)
    const s = loginState()
    if (s.usedLoginCodes.includes(code)) return refuse(M.usedLoginCode)
    s.usedLoginCodes.push(code)
    const session_key = btoa(randomHex(8))
    s.miniSessions[session_key] = openid
    let entry = Object.entries(s.miniUsers).find(([, u]) => u.openid === openid)
    let status = 2
    if (!entry) {
      const uid = s.nextUid++
      s.miniUsers[uid] = { openid }
      entry = [String(uid), s.miniUsers[uid]]
      status = 1
    }
    const uid = Number(entry[0])
    const accountId = entry[1].account_id
    if (accountId !== undefined) return ok({ session_key, status: 3, uid, ...issue(accountId) }, M.loggedIn)
    return ok({ session_key, status, uid })
  }),

  // Answers the decrypted fields themselves, without the envelope.
  action('decryptWxMobile', ({ fields }) => {
    const openid = loginState().miniSessions[text(fields, 'session_key')]
    const payload = decodePhonePayload(text(fields, 'encryptedData'))
    if (!openid || !text(fields, 'iv') || !payload || payload.openid !== openid) {
      return raw(HttpResponse.json({ errcode: -41003, errmsg: '解密失败' }))
    }
    const { phoneNumber, purePhoneNumber, countryCode, watermark } = payload
    // WeChat's own answer, not an envelope.
    return raw(HttpResponse.json({ phoneNumber, purePhoneNumber, countryCode, watermark }))
  }),

  action('programLogin', ({ fields }) => {
    const s = loginState()
    const openid = s.miniSessions[text(fields, 'session_key')]
    if (!openid) return refuse(M.badSession)
    const uid = Number(text(fields, 'uid')) || 0
    // Nothing to bind the number to before the profile authorisation.
    if (uid === 0) return ok(null, M.done)
    const mini = s.miniUsers[uid]
    if (!mini || mini.openid !== openid) return refuse(M.badUid)
    const mobile = text(fields, 'mobile').trim()
    if (!MOBILE.test(mobile)) return refuse(M.badMobile)
    const accountId = accountFor(mobile, text(fields, 'share_code'), { nickname: text(fields, 'nickname'), avatar: text(fields, 'avatar') })
    mini.account_id = accountId
    return ok({ ...issue(accountId, mobile), uid }, M.loggedIn)
  }),
]
