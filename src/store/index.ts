/** The session store: the login of this run, held in memory. */
import { defineStore } from 'pinia'
import { http } from '@/util/request'
import { setStorageSync } from '@/platform/storage'

export interface LoginRecord {
  token?: string
  account_id?: number | string
  mobile?: string
  [key: string]: unknown
}

export const AUTH_TOKEN_KEY = 'auth_token'

const logoutListeners = new Set<() => void>()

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
        console.warn('[store] login without a token; session unchanged')
        return
      }
      this.account_id = record.account_id ? Number(record.account_id) || 0 : 0
      this.token = String(record.token)
      this.mobile = record.mobile
      http.headers.token = this.token
      try {
        setStorageSync(AUTH_TOKEN_KEY, this.token)
      } catch (e) {
        // Storage full: the session holds for this run, it is just not restored next time.
        console.warn('[store] the session token could not be saved', e)
      }
    },
    logout() {
      this.token = ''
      this.mobile = ''
      http.headers.token = ''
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
