/**
 * The chat client: the user's session with the messaging service. One
 * instance is made at start-up and installed on every page.
 *
 * It initialises the messaging kit with the signature record of the backend,
 * logs in with the user's mobile number and the app's messaging password,
 * keeps the synchronised conversations and the messages that arrive under
 * `__JIM_CONVERSATION__`, announces arriving messages with `getNewMsg`, sends
 * text, picture and product-card messages, and opens the chat screens for a
 * store or the farm. A logout of the app ends the messaging session and
 * removes the chat keys, so the next user starts clean.
 */
import { appConfig } from '@/config/app'
import { siteInfo } from '@/config/site'
import { $emit } from '@/platform/events'
import { HttpClient } from '@/platform/http'
import { createImKit, type ImInitFailure, type ImKit, type ImMessage, type ImSendResult, type ImSyncConversation } from '@/platform/im'
import { AUTH_TOKEN_KEY, CHAT_CARD_KEY, CHAT_CONVERSATIONS_KEY, CHAT_PARTNER_KEY, CHAT_PROFILE_KEY } from '@/platform/keys'
import { open } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { onLogout } from '@/store'
import type { Handle } from './handle'
import type { BackendPage } from './page-context'
import { isEnvelope } from './request'
import { isRecord } from './values'
import { report } from '@/platform/report'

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

/** What opening a chat uses of the calling page. */
export type ChatPage = Pick<BackendPage, '$ask' | '$post' | '$toast'> & { $handle: Pick<Handle, 'getFarmSet'> }

export const SIGNATURE_PATH = '/web/getSignature'

type Conversation = Record<string, unknown> & { from_username?: unknown; msgs?: unknown }

const json = (v: unknown) => JSON.stringify(v)
const two = (n: number) => String(n).padStart(2, '0')

export class ChatClient {
  private readonly now: { year: number; month: number; day: number }
  /** The messaging user name of the next login. */
  username: string | undefined
  /** The application key of the signature record, once the kit is initialised. */
  appkey: string | undefined
  private jim: ImKit | undefined
  /** The kit whose handlers are registered: once per kit, so a message is announced once. */
  private handled: ImKit | undefined
  /** The initialisation under way; later calls share it. */
  private initRun: Promise<'success'> | undefined
  /** The user name of the messaging session this client made. */
  private sessionUser: string | undefined
  /** The platform's plain request, with headers of its own: not the backend client. */
  private readonly plain = new HttpClient(siteInfo.siteroot, {}, appConfig.networkTimeout.request)

  constructor() {
    const d = new Date()
    this.now = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
    onLogout(() => this.leave())
  }

  /** Ends the messaging session of the user who logs out and removes the chat keys. */
  private leave(): void {
    this.jim?.loginOut()
    this.sessionUser = undefined
    this.username = undefined
    for (const key of [CHAT_PROFILE_KEY, CHAT_CONVERSATIONS_KEY, CHAT_PARTNER_KEY, CHAT_CARD_KEY]) removeStorageSync(key)
  }

  getJim(): void {
    this.jim ??= createImKit({ debug: false })
  }

  private kit(): ImKit {
    this.getJim()
    return this.jim!
  }

  config(username: string): void {
    this.username = username
  }

  /** The signature record: the `data` of the chat signature endpoint. */
  async getConfig(): Promise<Record<string, unknown>> {
    const token = getStorageSync<string>(AUTH_TOKEN_KEY)
    const res = await this.plain.request(SIGNATURE_PATH, {
      method: 'POST',
      headers: { pid: siteInfo.uniacid, token: typeof token === 'string' ? token : String(token ?? '') },
    })
    const data = isEnvelope(res.data) ? res.data.data : undefined
    return isRecord(data) ? data : {}
  }

  init(): Promise<'success'> {
    const jim = this.kit()
    if (jim.isInit()) return Promise.resolve('success')
    if (this.initRun) return this.initRun
    const signature = this.getConfig()
    this.register(jim)
    const run = signature.then(
      (record) =>
        jim.init({ ...record, flag: 1 }).then(
          () => {
            this.appkey = record.appkey === undefined || record.appkey === null ? undefined : String(record.appkey)
            return 'success' as const
          },
          (failure: ImInitFailure) => {
            const detail = isRecord(failure) && 'detail' in failure ? failure.detail : failure
            throw (failure?.type === 'timeout' ? 'JIM初始化超时' : 'JIM初始化失败') + json(detail)
          },
        ),
      (failure: unknown) => {
        throw 'JIM初始化失败' + json(failure)
      },
    )
    this.initRun = run
    const done = () => {
      if (this.initRun === run) this.initRun = undefined
    }
    run.then(done, done)
    return run
  }

  private register(jim: ImKit): void {
    if (this.handled === jim) return
    this.handled = jim
    jim.onDisconnect((detail) => report('chat connection lost', detail))
    jim.onMsgReceive((data) => this.saveMessage((data?.messages ?? []) as unknown as Record<string, unknown>[], true))
    jim.onSyncConversation((conversations: ImSyncConversation[]) => {
      const list = Array.isArray(conversations) ? conversations : []
      for (const c of list) {
        for (const m of Array.isArray(c?.msgs) ? c.msgs : []) {
          if (isRecord(m)) m.time = this.getMessageTime(m.content?.create_time)
        }
      }
      setStorageSync(CHAT_CONVERSATIONS_KEY, json(list))
    })
  }

  login(): Promise<unknown> {
    const jim = this.kit()
    const username = this.username
    if (jim.isLogin()) {
      // The session is kept for the configured user only; another user logs in afresh.
      if (username === undefined || this.sessionUser === username) return Promise.resolve('')
      jim.loginOut()
      this.sessionUser = undefined
    }
    // The messaging password is a build setting, the same for every user; it is never shown or logged.
    return jim.login({ username: username ?? '', password: __IM_PASSWORD__ }).then(
      (answer) => {
        this.sessionUser = username
        return answer
      },
      (failure: unknown) => {
        report('chat login', failure)
        throw failure
      },
    )
  }

  /** `init`, then `login`, each failure as a text; completes with the kit. */
  private async session(): Promise<ImKit> {
    try {
      await this.init()
    } catch (failure) {
      throw 'JIM初始化失败：' + json(failure)
    }
    try {
      await this.login()
    } catch (failure) {
      throw 'JIM登录失败：' + json(failure)
    }
    return this.kit()
  }

  async getConversation(): Promise<Record<string, unknown>[]> {
    const jim = await this.session()
    let answer: { conversations?: unknown }
    try {
      answer = await jim.getConversation()
    } catch (failure) {
      throw 'JIM-获取会话列表失败：' + json(failure)
    }
    const list = Array.isArray(answer?.conversations) ? (answer.conversations as Record<string, unknown>[]) : []
    return list.map((c) => ({ ...c, time: this.getMessageTime(c.mtime as number) }))
  }

  /** A send of the kit; the sent message on `code` 0, else the failure text followed by the answer. */
  private async send(failureText: string, send: (jim: ImKit) => Promise<ImSendResult>): Promise<SentMessage> {
    const jim = await this.session()
    let answer: ImSendResult
    try {
      answer = await send(jim)
    } catch (failure) {
      throw failureText + json(failure)
    }
    if (!isRecord(answer) || Number(answer.code) !== 0 || !isRecord(answer.message)) throw failureText + json(answer)
    const message = answer.message as ImMessage
    const content = isRecord(message.content) ? message.content : ({} as ImMessage['content'])
    return { msgid: message.msg_id, ...content, time: this.getMessageTime(content.create_time) }
  }

  sendSingleMsg(msg: SendTarget & { content: string }): Promise<SentMessage> {
    const { target_username, target_nickname, appkey, content } = msg
    return this.send('单聊消息发送失败', (jim) => jim.sendSingleMsg({ target_username, target_nickname, appkey, content }))
  }

  sendSingPic(msg: SendTarget & { image: string }): Promise<SentMessage> {
    const { target_username, target_nickname, appkey, image } = msg
    return this.send('单聊图片发送失败', (jim) => jim.sendSinglePic({ target_username, target_nickname, appkey, image }))
  }

  sendSingleCustom(msg: SendTarget & { custom: ChatProductCard }): Promise<SentMessage> {
    const { target_username, target_nickname, appkey, custom } = msg
    return this.send('自定义消息发送失败', (jim) => jim.sendSingleCustom({ target_username, target_nickname, appkey, custom }))
  }

  getResurce(media: string, index: number): Promise<{ url: string; index: number }> {
    if (String(media).slice(0, 4) === 'http') return Promise.resolve({ url: media, index })
    return this.kit()
      .getResource({ media_id: media })
      .then((res) => {
        if (!isRecord(res) || !res.url) throw res
        return { url: String(res.url), index }
      })
  }

  /** The stored conversation list, or nothing when none is stored. */
  private storedConversations(): Conversation[] | undefined {
    const raw = getStorageSync<unknown>(CHAT_CONVERSATIONS_KEY)
    if (Array.isArray(raw)) return raw as Conversation[]
    if (typeof raw !== 'string' || raw === '') return undefined
    try {
      const list: unknown = JSON.parse(raw)
      return Array.isArray(list) ? (list as Conversation[]) : undefined
    } catch {
      return undefined
    }
  }

  saveMessage(messages: Record<string, unknown>[], announce: boolean, partner?: string): void {
    if (announce) $emit('getNewMsg', messages)
    const list = this.storedConversations()
    if (!list) return
    for (const m of messages) {
      const content = isRecord(m?.content) ? m.content : undefined
      const key = partner ? partner : content?.from_id
      const conversation = list.find((c) => isRecord(c) && c.from_username === key)
      if (!conversation) continue
      if (Array.isArray(conversation.msgs)) conversation.msgs.push(m)
      else conversation.msgs = [m]
    }
    setStorageSync(CHAT_CONVERSATIONS_KEY, json(list))
  }

  getMessageTime(time: number | string | undefined | null): string {
    if (time === undefined || time === null || time === '' || Number(time) === 0) return ''
    const value = Number(time)
    if (!Number.isFinite(value)) return ''
    const d = new Date(String(time).length === 10 ? value * 1000 : value)
    if (Number.isNaN(d.getTime())) return ''
    const clock = `${two(d.getHours())}:${two(d.getMinutes())}`
    const { year, month, day } = this.now
    if (d.getFullYear() === year && d.getMonth() + 1 === month && d.getDate() === day) return clock
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${clock}`
  }

  async getUserInfo(username: string): Promise<Record<string, unknown>> {
    const jim = await this.session()
    let answer: Record<string, unknown>
    try {
      answer = (await jim.getUserInfo({ username, appkey: this.appkey })) as Record<string, unknown>
    } catch (failure) {
      throw 'JIM -获取信息失败' + json(failure)
    }
    await setStorage(CHAT_PROFILE_KEY, answer)
    return answer.user_info as Record<string, unknown>
  }

  resetUnreadCount(username: string, appkey: string): void {
    this.jim?.resetUnreadCount({ username, appkey })
  }

  getMessages(username: string): Record<string, unknown>[] | undefined {
    const found = this.storedConversations()?.find((c) => isRecord(c) && c.from_username === username)
    return Array.isArray(found?.msgs) ? (found.msgs as Record<string, unknown>[]) : undefined
  }

  /** Opens the chat with a store (shop id above 0) or with the farm itself. */
  async getContactUsername(page: ChatPage, shopId: number | string | undefined, card?: ChatProductCard): Promise<void> {
    let partner: ChatPartner
    try {
      const id = shopId === undefined || shopId === null || shopId === '' ? 0 : Number(shopId)
      if (id > 0) {
        const { data: shop } = await page.$post('getShopDetail', { shop_id: id })
        if (!shop.mobile) {
          page.$toast('商家不支持对话')
          return
        }
        partner = { nickName: shop.name ?? '', username: shop.mobile, avatar: shop.logo ?? '' }
      } else {
        const set = await page.$handle.getFarmSet(page, ['farm_phone', 'farm_name', 'farm_logo'])
        const farm = isRecord(set) ? set : {}
        if (!farm.farm_phone) {
          page.$toast('该功能未开启')
          return
        }
        partner = { nickName: farm.farm_name as string, username: String(farm.farm_phone), avatar: farm.farm_logo as string }
      }
    } catch (failure) {
      report('chat partner', failure)
      return
    }

    const profile = getStorageSync<Record<string, any>>(CHAT_PROFILE_KEY)
    if (!isRecord(profile)) return
    const own = isRecord(profile.user_info) ? profile.user_info.username : undefined
    if (own !== undefined && own !== null && String(own) === partner.username) {
      // The user is that store or the farm: the conversation list instead of a chat with themselves.
      await open('/pages/user/contact')
      return
    }
    setStorageSync(CHAT_PARTNER_KEY, json(partner))
    if (card) setStorageSync(CHAT_CARD_KEY, card)
    await open(`/pages/user/dialogue?username=${partner.username}`)
  }

  appPushMsg(page: Pick<BackendPage, '$post'>, toMobile: string, text: string): void {
    page.$post('pushAppMsg', { to_mobile: toMobile, msg: text }).catch((failure: unknown) => report('chat pushAppMsg', failure))
  }

  getNowTime(): { year: number; month: number; day: number } {
    return { ...this.now }
  }
}
