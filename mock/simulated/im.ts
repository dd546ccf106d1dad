/**
 * The sample build's messaging kit: it keeps users, conversations and
 * messages at the sample backend (the `/web/im/...` endpoints, which only it
 * answers) and fetches arriving messages while a user is logged in.
 */
import { siteInfo } from '@/config/site'
import { HttpClient, isTransportFailure, type Fields } from '@/platform/http'
import { fileForPath } from '@/platform/media'
import { report } from '@/platform/report'
import type {
  ImConversation,
  ImInitFailure,
  ImKit,
  ImKitOptions,
  ImMessage,
  ImMessageContent,
  ImSendResult,
  ImSendTarget,
  ImSyncConversation,
  ImUserProfile,
} from '@/platform/im'

export interface SampleImKitOptions extends ImKitOptions {
  /** Pause between two fetches of arriving messages while logged in, ms. */
  pollInterval?: number
}

const IM_PATH = '/web/im/'
const POLL_INTERVAL = 3000
/** Fetches that may fail in a row before the kit counts the connection as lost. */
const MAX_POLL_FAILURES = 3
/** The kit is used before its initialisation. */
const NOT_INIT = 880001
/** The sample service's answer when it knows no session for the request. */
const SESSION_LOST = 880002

type Answer = Record<string, unknown> & { code: number | string }

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Hands `arg` to every handler; one that throws is logged and neither stops the others nor the kit. */
function notify<T>(handlers: readonly ((arg: T) => void)[], arg: T, what: string): void {
  for (const h of [...handlers]) {
    try {
      h(arg)
    } catch (failure) {
      report(`im ${what} handler`, failure)
    }
  }
}

export class SampleImKit implements ImKit {
  private readonly client: HttpClient
  private readonly pollInterval: number
  private readonly debug: boolean
  private initialised = false
  private session = ''
  private cursor = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private inflight: Promise<void> | undefined
  private failures = 0
  private readonly disconnectHandlers: ((detail?: unknown) => void)[] = []
  private readonly messageHandlers: ((data: { messages: ImMessage[] }) => void)[] = []
  private readonly syncHandlers: ((conversations: ImSyncConversation[]) => void)[] = []

  constructor(options: SampleImKitOptions) {
    this.client = new HttpClient(siteInfo.siteroot, { pid: siteInfo.uniacid })
    this.pollInterval = options.pollInterval ?? POLL_INTERVAL
    this.debug = options.debug
  }

  private trace(op: string): void {
    // Operation names only: requests carry the password and the session.
    if (this.debug) report('im trace', op)
  }

  /** A request to the service; completes with an answer of code 0, else fails with the answer. */
  private async call(op: string, fields: Fields = {}): Promise<Answer> {
    this.trace(op)
    const headers: Record<string, string> = this.session ? { 'im-session': this.session } : {}
    const res = await this.client.request(IM_PATH + op, { method: 'POST', fields, headers })
    const body = res.data
    if (isRecord(body) && Number(body.code) === 0) return body as Answer
    throw isRecord(body) ? body : { code: res.statusCode, message: String(body) }
  }

  private needSession(): void {
    if (!this.initialised) throw { code: NOT_INIT, message: 'not init' }
    if (!this.session) throw { code: SESSION_LOST, message: 'user not login' }
  }

  async init(record: Record<string, unknown>): Promise<unknown> {
    try {
      const answer = await this.call('init', record as Fields)
      this.initialised = true
      return answer
    } catch (failure) {
      const timedOut = isTransportFailure(failure) && /timeout/.test(failure.errMsg)
      throw { type: timedOut ? 'timeout' : 'fail', detail: failure } satisfies ImInitFailure
    }
  }

  isInit(): boolean {
    return this.initialised
  }

  onDisconnect(handler: (detail?: unknown) => void): void {
    this.disconnectHandlers.push(handler)
  }

  onMsgReceive(handler: (data: { messages: ImMessage[] }) => void): void {
    this.messageHandlers.push(handler)
  }

  onSyncConversation(handler: (conversations: ImSyncConversation[]) => void): void {
    this.syncHandlers.push(handler)
  }

  isLogin(): boolean {
    return this.session !== ''
  }

  async login(params: { username: string; password: string }): Promise<unknown> {
    if (!this.initialised) throw { code: NOT_INIT, message: 'not init' }
    this.endSession()
    const answer = await this.call('login', { username: params.username, password: params.password })
    this.session = String(answer.session)
    this.cursor = Number(answer.cursor) || 0
    this.failures = 0
    void this.sync()
    this.schedule()
    return { code: 0, message: 'success' }
  }

  loginOut(): void {
    if (!this.session) return
    void this.call('logout').catch(() => undefined)
    this.endSession()
  }

  private endSession(): void {
    this.session = ''
    this.cursor = 0
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  /** The conversations with their latest messages, up to the cursor of the login. */
  private async sync(): Promise<void> {
    const session = this.session
    try {
      const answer = await this.call('sync', { upto: this.cursor })
      if (session !== this.session) return
      const list = Array.isArray(answer.conversations) ? (answer.conversations as ImSyncConversation[]) : []
      notify(this.syncHandlers, list, 'conversation sync')
    } catch (failure) {
      report('im conversation sync', failure)
    }
  }

  private schedule(): void {
    if (!this.session || this.timer !== undefined) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.pollNow().then(() => this.schedule())
    }, this.pollInterval)
  }

  private lose(detail: unknown): void {
    this.endSession()
    notify(this.disconnectHandlers, detail, 'lost connection')
  }

  /**
   * Fetches the messages that arrived since the last fetch and hands them to
   * the arriving-messages handlers. One fetch at a time; the timer calls it
   * while a session exists, tests may call it directly.
   */
  pollNow(): Promise<void> {
    if (!this.session) return Promise.resolve()
    this.inflight ??= this.poll().finally(() => (this.inflight = undefined))
    return this.inflight
  }

  private async poll(): Promise<void> {
    const session = this.session
    let answer: Answer
    try {
      answer = await this.call('poll', { after: this.cursor })
    } catch (failure) {
      if (session !== this.session) return
      const lost = isRecord(failure) && Number(failure.code) === SESSION_LOST
      this.failures += 1
      if (lost || this.failures >= MAX_POLL_FAILURES) this.lose(failure)
      return
    }
    if (session !== this.session) return
    this.failures = 0
    this.cursor = Number(answer.cursor) || this.cursor
    const messages = Array.isArray(answer.messages) ? (answer.messages as ImMessage[]) : []
    if (messages.length) notify(this.messageHandlers, { messages }, 'arriving messages')
  }

  async getConversation(): Promise<{ conversations: ImConversation[] }> {
    this.needSession()
    const answer = await this.call('conversations')
    return { conversations: Array.isArray(answer.conversations) ? (answer.conversations as ImConversation[]) : [] }
  }

  private async send(target: ImSendTarget, fields: Fields): Promise<ImSendResult> {
    this.needSession()
    const answer = await this.call('send', {
      target_username: target.target_username,
      target_nickname: target.target_nickname,
      appkey: target.appkey,
      ...fields,
    })
    return { code: 0, message: { msg_id: answer.msg_id as number, content: answer.content as ImMessageContent } }
  }

  sendSingleMsg(params: ImSendTarget & { content: string }): Promise<ImSendResult> {
    return this.send(params, { msg_type: 'text', text: params.content })
  }

  async sendSinglePic(params: ImSendTarget & { image: string }): Promise<ImSendResult> {
    this.needSession()
    const blob = await this.pictureAt(params.image)
    const res = await this.client.upload(IM_PATH + 'upload', { name: 'file', blob, filename: 'image' }, {}, { 'im-session': this.session })
    const body = res.data
    if (!isRecord(body) || Number(body.code) !== 0) throw isRecord(body) ? body : { code: res.statusCode, message: String(body) }
    return this.send(params, { msg_type: 'image', media_id: body.media_id as string })
  }

  /** The picture behind a local path: one handed out by the picker, else what the address holds. */
  private async pictureAt(path: string): Promise<Blob> {
    const chosen = fileForPath(path)
    if (chosen) return chosen.blob
    try {
      const res = await fetch(path)
      if (res.ok) return await res.blob()
    } catch {
      // Not a readable address.
    }
    throw { code: 880401, message: 'file not found' }
  }

  sendSingleCustom(params: ImSendTarget & { custom: object }): Promise<ImSendResult> {
    return this.send(params, { msg_type: 'custom', custom: JSON.stringify(params.custom) })
  }

  async getResource(params: { media_id: string }): Promise<{ url: string }> {
    if (!this.initialised) throw { code: NOT_INIT, message: 'not init' }
    const answer = await this.call('resource', { media_id: params.media_id })
    return { url: String(answer.url) }
  }

  async getUserInfo(params: { username: string; appkey?: string }): Promise<ImUserProfile> {
    this.needSession()
    const answer = await this.call('userinfo', { username: params.username, appkey: params.appkey })
    const { code: _code, ...profile } = answer
    return profile as ImUserProfile
  }

  resetUnreadCount(params: { username: string; appkey?: string }): void {
    if (!this.session) return
    void this.call('reset_unread', { username: params.username, appkey: params.appkey }).catch((failure: unknown) =>
      report('im unread reset', failure),
    )
  }
}
