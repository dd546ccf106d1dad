/** The app's launch and show handlers. */
import { AUTH_TOKEN_KEY, CLIENT_ID_KEY, themeCacheKey } from '@/platform/keys'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { getDeviceId, getSystemInfo } from '@/platform/system'
import { push as defaultPush, type PushService, type PushMessage } from '@/platform/push'
import { showToast } from '@/platform/ui'
import type { SharedServices } from './services'
import { buildTheme, DEFAULT_ASSIST_COLOR, DEFAULT_MAIN_COLOR, installTheme, setMetrics } from './theme'

interface ThemeSettings {
  theme_color?: string
  theme_assit_color?: string
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

function restoreSession(services: SharedServices): void {
  const token = getStorageSync<string>(AUTH_TOKEN_KEY)
  if (typeof token === 'string' && token !== '') services.$store.login({ token })
}

function verifySession(services: SharedServices): Promise<void> {
  // Only a text is a client id: anything else stored there goes out as none.
  const clientid = getStorageText(CLIENT_ID_KEY)
  const checked = services.$store.token
  return services.$ask('POST', 'verify', { clientid }).then(
    (reply) => {
      // The answer speaks of the token it went out with: a login made meanwhile stays.
      if (services.$store.token !== checked) return
      if (Number(reply.code) === 9) services.$store.logout()
    },
    () => undefined,
  )
}

function loadTheme(services: SharedServices): Promise<void> {
  let main = DEFAULT_MAIN_COLOR
  let assist = DEFAULT_ASSIST_COLOR
  const cached = getStorageSync<ThemeSettings>(themeCacheKey())
  if (cached && typeof cached === 'object') {
    if (cached.theme_color) main = cached.theme_color
    if (cached.theme_assit_color) assist = cached.theme_assit_color
  }
  installTheme(buildTheme(main, assist))
  return services.$ask('GET', 'getFarmSet', { keys: ['theme_color', 'theme_assit_color'] }).then(
    (reply) => {
      // A refusal leaves the theme as installed, whatever it carries.
      const data = reply.ok ? reply.data : undefined
      if (!data) return
      if (!nonEmptyText(data.theme_color) || !nonEmptyText(data.theme_assit_color)) return
      installTheme(buildTheme(data.theme_color, data.theme_assit_color))
      setStorageSync(themeCacheKey(), data)
    },
    () => undefined,
  )
}

function setUpPush(services: SharedServices, push: PushService): Promise<void> {
  const id = push.getClientId()
  setStorageSync(CLIENT_ID_KEY, id ? id : getDeviceId())
  // Without a provider, or when subscribing fails, push messages stay off; nothing shows.
  const subscribed = push
    .getProviders()
    .then((providers) => (providers.length ? push.subscribe(providers[0]) : undefined))
    .catch(() => undefined)
  push.onMessage(({ type, data }) => {
    const message: PushMessage = { ...data }
    if (typeof message.payload !== 'string') message.payload = JSON.stringify(message.payload)
    if (type === 'receive') showToast({ title: 'push receive', icon: 'none' })
    services.$store.updatePushMessage(message)
  })
  return subscribed
}

export interface LaunchResult {
  /** Settles when every request started at launch has been answered. */
  settled: Promise<unknown>
}

/** Runs once when the app starts. Each request goes out without waiting for the others. */
export function onLaunch(services: SharedServices, push: PushService = defaultPush): LaunchResult {
  restoreSession(services)
  const verified = verifySession(services)
  const themed = loadTheme(services)
  const measured = getSystemInfo().then(setMetrics)
  const pushed = setUpPush(services, push)
  return { settled: Promise.all([verified, themed, measured, pushed]) }
}

/** After launch, and each time the app comes back to the foreground. */
export function onShow(services: SharedServices): Promise<void> {
  return services.$chat.init().then(
    () => undefined,
    () => undefined,
  )
}
