/**
 * App lifecycle: launch once, show after launch and again each time the app
 * comes back to the foreground, hide when it goes to the background.
 */
type Hook = () => void

const showHooks: Hook[] = []
const hideHooks: Hook[] = []
let listening = false

export function onAppShow(hook: Hook): void {
  showHooks.push(hook)
  listen()
}

export function onAppHide(hook: Hook): void {
  hideHooks.push(hook)
  listen()
}

export function emitAppShow(): void {
  for (const h of showHooks) h()
}

export function emitAppHide(): void {
  for (const h of hideHooks) h()
}

function listen(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitAppShow()
    else emitAppHide()
  })
}

/** Leaves the app (the system back action on a quit page). */
export function quitApp(): void {
  if (typeof window === 'undefined') return
  window.close()
}

/**
 * Sends the browser the app runs in to another address (an app download).
 * The caller checks the address: this goes wherever it is told.
 */
export function openAddress(address: string): void {
  if (typeof window === 'undefined') return
  window.location.assign(address)
}
