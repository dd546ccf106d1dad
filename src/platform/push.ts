/**
 * Push messages. A browser has no push service of ours, so this stand-in
 * answers with an empty client id and one provider; a native shell replaces
 * it, and tests (and the sample build) drive notifications with `simulate`.
 */
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  [key: string]: unknown
}

export type PushEvent = 'click' | 'receive'
type PushHandler = (event: { type: PushEvent; data: PushMessage }) => void

export interface PushService {
  getClientId(): string
  getProviders(): Promise<string[]>
  subscribe(provider: string): Promise<void>
  onMessage(handler: PushHandler): void
}

class BrowserPush implements PushService {
  clientId = ''
  providers: string[] = ['web']
  subscribed: string[] = []
  private handlers: PushHandler[] = []

  getClientId(): string {
    return this.clientId
  }

  getProviders(): Promise<string[]> {
    return this.providers.length ? Promise.resolve([...this.providers]) : Promise.reject({ errMsg: 'getProvider:fail no provider' })
  }

  subscribe(provider: string): Promise<void> {
    this.subscribed.push(provider)
    return Promise.resolve()
  }

  onMessage(handler: PushHandler): void {
    this.handlers.push(handler)
  }

  /** Delivers a notification as the push service would. */
  simulate(type: PushEvent, data: PushMessage): void {
    for (const h of this.handlers) h({ type, data })
  }

  reset(): void {
    this.clientId = ''
    this.providers = ['web']
    this.subscribed = []
    this.handlers = []
  }
}

export const push = new BrowserPush()
