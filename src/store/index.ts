/** The session store: the login of this run, held in memory. */
import { defineStore } from 'pinia'
import { AUTH_TOKEN_KEY } from '@/platform/keys'
import { report } from '@/platform/report'
import { setStorageSync } from '@/platform/storage'

export interface LoginRecord {
  token?: string
  account_id?: number | string
  mobile?: string
  [key: string]: unknown
}

const loginListeners = new Set<(token: string) => void>()
const logoutListeners = new Set<() => void>()

/**
 * Runs on every login of the app (the session store's `login`), with the new
 * token. The layers above keep what they derive from the session (the
 * backend client's `token` header) this way; the store reaches into none of them.
 */
export function onLogin(listener: (token: string) => void): () => void {
  loginListeners.add(listener)
  return () => loginListeners.delete(listener)
}

/** Runs on every logout of the app (the session store's `logout`). */
export function onLogout(listener: () => void): () => void {
  logoutListeners.add(listener)
  return () => logoutListeners.delete(listener)
}

export const useStore = defineStore('session', {
  state: () => ({
    token: '',
    mobile: '' as string | undefined,
    account_id: 0 as number,
    hasAgreement: false,
    pushMessage: undefined as Record<string, unknown> | undefined,
  }),
  getters: {
    /** A session is held exactly while there is a token. */
    isLogin: (state) => state.token !== '',
  },
  actions: {
    login(record: LoginRecord) {
      if (!record?.token) {
        report('store login without a token')
        return
      }
      this.account_id = record.account_id ? Number(record.account_id) || 0 : 0
      this.token = String(record.token)
      this.mobile = record.mobile
      for (const listener of [...loginListeners]) listener(this.token)
      // Where storage refuses it, the session holds for this run and is just not restored next time.
      setStorageSync(AUTH_TOKEN_KEY, this.token)
    },
    logout() {
      this.token = ''
      this.mobile = ''
      for (const listener of [...logoutListeners]) listener()
    },
    updatePushMessage(message?: Record<string, unknown>) {
      this.pushMessage = message ?? {}
    },
    hasAgreementCheck() {
      this.hasAgreement = true
    },
  },
})

export type SessionStore = ReturnType<typeof useStore>
