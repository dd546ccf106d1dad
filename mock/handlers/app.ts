/** Session check and farm settings. */
import { action, ok, refuse, text } from '../http'
import { sessions } from '../state'
import { farmSettings } from '../fixtures/settings'

export const settings = () => farmSettings

export const appHandlers = [
  // A token the sample backend did not issue is no longer valid.
  action('verify', ({ token }) => {
    if (token && !(token in sessions().tokens)) return refuse('登录已过期，请重新登录', 9)
    return ok(null)
  }),

  action('getFarmSet', ({ fields }) => {
    const keys = Array.isArray(fields.keys) ? fields.keys : text(fields, 'keys').split(',').filter(Boolean)
    const all = settings()
    const data: Record<string, string> = {}
    for (const k of keys) if (k in all) data[k] = all[k]
    return ok(data)
  }),
]
