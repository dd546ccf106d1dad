/**
 * The chat client: the user's session with the messaging service. One
 * instance is made at start-up and installed on every page.
 */
import type { PageContext } from '@/app/services'

export interface ChatPartner {
  nickName: string
  username: string
  avatar: string
}

export interface ChatProductCard {
  id: number | string
  cover: string
  name: string
  price: number | string
  type: 'goods' | 'adopt'
}

export interface SendTarget {
  target_username: string
  target_nickname: string
  appkey: string
}

export type SentMessage = Record<string, unknown> & { msgid?: string | number; time: string }

export interface ChatClientApi {
  getJim(): void
  config(username: string): void
  getConfig(): Promise<Record<string, unknown>>
  init(): Promise<'success'>
  login(): Promise<unknown>
  getConversation(): Promise<Record<string, unknown>[]>
  sendSingleMsg(msg: SendTarget & { content: string }): Promise<SentMessage>
  sendSingPic(msg: SendTarget & { image: string }): Promise<SentMessage>
  sendSingleCustom(msg: SendTarget & { custom: ChatProductCard }): Promise<SentMessage>
  getResurce(media: string, index: number): Promise<{ url: string; index: number }>
  saveMessage(messages: Record<string, unknown>[], announce: boolean, partner?: string): void
  getMessageTime(time: number | string | undefined | null): string
  getUserInfo(username: string): Promise<Record<string, unknown>>
  resetUnreadCount(username: string, appkey: string): void
  getMessages(username: string): Record<string, unknown>[] | undefined
  getContactUsername(page: PageContext, shopId: number | string | undefined, card?: ChatProductCard): Promise<void>
  appPushMsg(page: PageContext, toMobile: string, text: string): void
  getNowTime(): { year: number; month: number; day: number }
}

const NOT_READY = 'JIM初始化失败'

/** The messaging kit is not connected yet: every operation reports so. */
export class ChatClient implements ChatClientApi {
  private readonly now: { year: number; month: number; day: number }
  username: string | undefined

  constructor() {
    const d = new Date()
    this.now = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  }

  getJim(): void {}
  config(username: string): void {
    this.username = username
  }
  getConfig(): Promise<Record<string, unknown>> {
    return Promise.reject(NOT_READY)
  }
  init(): Promise<'success'> {
    return Promise.reject(NOT_READY)
  }
  login(): Promise<unknown> {
    return Promise.reject(NOT_READY)
  }
  getConversation(): Promise<Record<string, unknown>[]> {
    return Promise.reject(NOT_READY)
  }
  sendSingleMsg(): Promise<SentMessage> {
    return Promise.reject(NOT_READY)
  }
  sendSingPic(): Promise<SentMessage> {
    return Promise.reject(NOT_READY)
  }
  sendSingleCustom(): Promise<SentMessage> {
    return Promise.reject(NOT_READY)
  }
  getResurce(media: string, index: number): Promise<{ url: string; index: number }> {
    return media.slice(0, 4) === 'http' ? Promise.resolve({ url: media, index }) : Promise.reject(NOT_READY)
  }
  saveMessage(): void {}
  getMessageTime(): string {
    return ''
  }
  getUserInfo(): Promise<Record<string, unknown>> {
    return Promise.reject(NOT_READY)
  }
  resetUnreadCount(): void {}
  getMessages(): Record<string, unknown>[] | undefined {
    return undefined
  }
  getContactUsername(): Promise<void> {
    return Promise.resolve()
  }
  appPushMsg(): void {}
  getNowTime(): { year: number; month: number; day: number } {
    return { ...this.now }
  }
}
