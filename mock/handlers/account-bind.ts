/**
 * Outside accounts bound to the user (`bindThird`, `relieveBind`) and the
 * common questions. A binding is an entry of the user record's `third` list
 * and the identity ("platform:openid") it names in the login identities, so
 * that an account bound here logs in with its provider and is never bound to
 * a second user.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, NOT_LOGGED_IN } from '../state'
import { bindMessages as M, problemCategories, sampleQuestions } from '../fixtures/account-bind'
import { loginMessages } from '../fixtures/login'
import { loginState, proofMatches } from './login'
import { users, userOf } from './user'

/** A binding id no user record holds yet. */
function nextBindingId(): number {
  let max = 0
  for (const user of Object.values(users().byId)) for (const t of user.third ?? []) max = Math.max(max, Number(t.id) || 0)
  return max + 1
}

export const accountBindHandlers = [
  action('bindThird', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const platform = text(fields, 'platform')
    const openid = text(fields, 'openid')
    if (platform !== 'wechat' && platform !== 'qq') return refuse(M.badPlatform)
    if (!openid) return refuse(M.noIdentity)
    // The provider's proof stands in for asking the provider who logged in.
    if (!proofMatches(platform, openid, fields)) return refuse(loginMessages.badProof)
    const identities = loginState().identities
    const key = `${platform}:${openid}`
    const owner = identities[key]
    if (owner !== undefined && owner !== account) return refuse(M.boundElsewhere)
    const user = userOf(account)
    user.third ??= []
    const mine = user.third.find((t) => t.platform === platform)
    if (mine && owner !== account) return refuse(M.platformTaken)
    identities[key] = account
    if (!mine) user.third.push({ id: nextBindingId(), platform })
    return ok(null, M.bound)
  }),

  action('relieveBind', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const id = text(fields, 'id')
    const user = userOf(account)
    const binding = id ? (user.third ?? []).find((t) => String(t.id) === id) : undefined
    if (!binding) return refuse(M.noBinding)
    user.third = user.third.filter((t) => t !== binding)
    const identities = loginState().identities
    for (const [key, owner] of Object.entries(identities)) {
      if (owner === account && key.startsWith(`${binding.platform}:`)) delete identities[key]
    }
    return ok(null, M.relieved)
  }),

  action('getProblemCategory', () => ok(problemCategories)),

  action('getProblemListByCategory', ({ fields }) => {
    const category = text(fields, 'category_id')
    const questions = category ? sampleQuestions.filter((q) => String(q.category_id) === category) : sampleQuestions
    return ok(questions.map(({ id, problem_title, problem_value }) => ({ id, problem_title, problem_value })))
  }),
]
