/**
 * The account binding page's rules (outside WeChat and QQ accounts bound to
 * the user) and the common questions page's category strip.
 */
import type { AccountProof, AccountProvider, AccountUserInfo } from '@/platform/oauth'
import type { Numeric, ThirdAccount, UserRecord } from './types'

// ---- records --------------------------------------------------------------------

export type BindPlatform = 'wechat' | 'qq'

/** What `bindThird` sends: the provider's profile and its proof of the login. */
export interface BindThirdFields extends AccountProof {
  platform: BindPlatform
  openname: string
  avatar: string
  openid: string
  /** WeChat only. */
  unionid?: string
}

export interface ProblemCategory {
  id: Numeric
  name: string
}

export interface Question {
  id: Numeric
  problem_title: string
  problem_value: string
}

/** The two rows of outside accounts; each names its provider and the platforms that count as bound. */
export const BIND_ROWS = [
  { row: 'wechat', label: '微信', provider: 'weixin', platforms: ['wechat', 'official'] },
  { row: 'qq', label: 'QQ', provider: 'qq', platforms: ['qq'] },
] as const satisfies readonly { row: BindPlatform; label: string; provider: AccountProvider; platforms: readonly ThirdAccount['platform'][] }[]

export type BindRow = (typeof BIND_ROWS)[number]

// ---- bindings of the user record -----------------------------------------------------

function bindingsOf(user: Pick<UserRecord, 'third'> | undefined): ThirdAccount[] {
  const third: unknown = user?.third
  return Array.isArray(third) ? third.filter((t): t is ThirdAccount => !!t && typeof t === 'object') : []
}

/** The platforms of the user's bindings added to those already known, each once. */
export function addPlatforms(known: readonly string[], user: Pick<UserRecord, 'third'> | undefined): string[] {
  const out = [...known]
  for (const { platform } of bindingsOf(user)) if (typeof platform === 'string' && !out.includes(platform)) out.push(platform)
  return out
}

/** Whether a row shows "已绑定": WeChat also counts a binding made through the official account. */
export function isBound(row: BindRow, platforms: readonly string[]): boolean {
  return row.platforms.some((p) => platforms.includes(p))
}

/**
 * The binding id that unbinding a row sends: the first binding of one of the
 * row's platforms ("wechat" before "official" for WeChat) with a readable id;
 * undefined when there is none, so that nothing is sent.
 */
export function unbindingId(row: BindRow, user: Pick<UserRecord, 'third'> | undefined): Numeric | undefined {
  const bindings = bindingsOf(user)
  for (const platform of row.platforms) {
    for (const b of bindings) {
      if (b.platform !== platform) continue
      const id: unknown = b.id
      if (typeof id === 'number' && Number.isFinite(id)) return id
      if (typeof id === 'string' && id.trim() !== '' && id !== 'undefined' && id !== 'null') return id
    }
  }
  return undefined
}

/** The fields of `bindThird` for the provider's profile, with the proof the provider gave. */
export function bindThirdFields(row: BindRow, userInfo: Partial<AccountUserInfo>, openid: string, proof: AccountProof): BindThirdFields {
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  const id = str(userInfo.openId) || openid
  if (row.row === 'wechat') {
    return { platform: 'wechat', openname: str(userInfo.nickName), avatar: str(userInfo.avatarUrl), openid: id, unionid: str(userInfo.unionId), ...proof }
  }
  return { platform: 'qq', openname: str(userInfo.nickName), avatar: str(userInfo.figureurl_2) || str(userInfo.avatarUrl), openid: id, ...proof }
}

// ---- common questions ---------------------------------------------------------------------

/** Where the category strip scrolls for a tapped entry (−1 "全部", 0 the first category), in px. */
export function stripOffset(index: number): number {
  return Math.max(0, 60 * (index - 2))
}
