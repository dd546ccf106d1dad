/** Session check and farm settings. */
import { action, ok, refuse, text } from '../http'
import { accountOf } from '../state'
import { farmSettings } from '../fixtures/settings'

export const appHandlers = [
  // A token the sample backend did not issue is no longer valid.
  action('verify', ({ token }) => {
    if (token && accountOf(token) === undefined) return refuse('登录已过期，请重新登录', 9)
    return ok(null)
  }),

  action('getFarmSet', ({ fields }) => {
    const keys = Array.isArray(fields.keys) ? fields.keys : text(fields, 'keys').split(',').filter(Boolean)
    const data: Record<string, string> = {}
    for (const k of keys) if (k in farmSettings) data[k] = farmSettings[k]
    return ok(data)
  }),
]
