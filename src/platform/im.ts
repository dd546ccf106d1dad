/**
 * The messaging service's client kit, as the chat client uses it.
 *
 * `ImKit` is shaped after what the chat client expects of the kit: an
 * initialisation with the signature record, a login per user, handlers for a
 * lost connection, arriving messages and conversation synchronisation, the
 * conversation list, single-chat sends, resource addresses, user profiles and
 * unread counts. Each operation completes or fails as the kit reports it.
 *
 * The service's own web kit is not part of this app. A native shell plugs in
 * its kit with `setImKit` (the sample build plugs in a kit of its own at
 * start-up). With no kit plugged in, every operation is refused, so the chat
 * reports failures instead of talking to endpoints the site does not have.
 */
export type ImMessageType = 'text' | 'image' | 'custom'

/** A message's content as the service keeps it. */
export interface ImMessageContent {
  /** The sender's user name. */
  from_id: string
  /** The receiver's user name. */
  target_id: string
  msg_type: ImMessageType
  /** {text} for a text, {media_id, ...} for a picture, the record itself for a custom message. */
  msg_body: Record<string, unknown>
  /** Milliseconds. */
  create_time: number
  [key: string]: unknown
}

export interface ImMessage {
  msg_id: number | string
  content: ImMessageContent
  [key: string]: unknown
}

/** A conversation as the kit synchronises it: the partner and the latest messages, oldest first. */
export interface ImSyncConversation {
  from_username: string
  msgs: ImMessage[]
  [key: string]: unknown
}

/** A conversation of the conversation list. */
export interface ImConversation {
  username: string
  appkey: string
  nickName: string
  avatar: string
  unread_msg_count: number
  /** Time of the latest message, milliseconds. */
  mtime: number
  [key: string]: unknown
}

export interface ImUserInfo {
  username: string
  nickname?: string
  avatar?: string
  [key: string]: unknown
}

export interface ImUserProfile {
  user_info: ImUserInfo
  [key: string]: unknown
}

/** The answer of a send: `code` 0 means sent. */
export interface ImSendResult {
  code: number | string
  message: ImMessage
  [key: string]: unknown
}

export interface ImSendTarget {
  target_username: string
  target_nickname: string
  /** The partner's application; the own one when not given. */
  appkey?: string
}

/** How an initialisation failed: refused, or no answer in time. */
export interface ImInitFailure {
  type: 'fail' | 'timeout'
  detail: unknown
}

export interface ImKitOptions {
  /** Debug output of the kit. */
  debug: boolean
}

export interface ImKit {
  /** Initialises the kit with the signature record; fails with an `ImInitFailure`. */
  init(record: Record<string, unknown>): Promise<unknown>
  isInit(): boolean
  onDisconnect(handler: (detail?: unknown) => void): void
  onMsgReceive(handler: (data: { messages: ImMessage[] }) => void): void
  onSyncConversation(handler: (conversations: ImSyncConversation[]) => void): void
  /** Whether a messaging session exists. */
  isLogin(): boolean
  login(params: { username: string; password: string }): Promise<unknown>
  loginOut(): void
  getConversation(): Promise<{ conversations: ImConversation[] }>
  sendSingleMsg(params: ImSendTarget & { content: string }): Promise<ImSendResult>
  sendSinglePic(params: ImSendTarget & { image: string }): Promise<ImSendResult>
  sendSingleCustom(params: ImSendTarget & { custom: object }): Promise<ImSendResult>
  getResource(params: { media_id: string }): Promise<{ url: string }>
  getUserInfo(params: { username: string; appkey?: string }): Promise<ImUserProfile>
  resetUnreadCount(params: { username: string; appkey?: string }): void
}

export type ImKitFactory = (options: ImKitOptions) => ImKit

/** A kit that refuses everything: no messaging kit in this build. */
class MissingImKit implements ImKit {
  private readonly failure = { code: -1, message: 'messaging kit not available' }
  init(): Promise<unknown> {
    return Promise.reject({ type: 'fail', detail: this.failure } satisfies ImInitFailure)
  }
  isInit(): boolean {
    return false
  }
  onDisconnect(): void {}
  onMsgReceive(): void {}
  onSyncConversation(): void {}
  isLogin(): boolean {
    return false
  }
  login(): Promise<unknown> {
    return Promise.reject(this.failure)
  }
  loginOut(): void {}
  getConversation(): Promise<{ conversations: ImConversation[] }> {
    return Promise.reject(this.failure)
  }
  sendSingleMsg(): Promise<ImSendResult> {
    return Promise.reject(this.failure)
  }
  sendSinglePic(): Promise<ImSendResult> {
    return Promise.reject(this.failure)
  }
  sendSingleCustom(): Promise<ImSendResult> {
    return Promise.reject(this.failure)
  }
  getResource(): Promise<{ url: string }> {
    return Promise.reject(this.failure)
  }
  getUserInfo(): Promise<ImUserProfile> {
    return Promise.reject(this.failure)
  }
  resetUnreadCount(): void {}
}

const missingKit: ImKitFactory = () => new MissingImKit()

let factory: ImKitFactory = missingKit

/** Plugs in the messaging kit (a native shell's kit); `null` leaves none: every operation is refused. */
export function setImKit(next: ImKitFactory | null): void {
  factory = next ?? missingKit
}

/** A new kit instance of the kit in use. */
export function createImKit(options: ImKitOptions): ImKit {
  return factory(options)
}
