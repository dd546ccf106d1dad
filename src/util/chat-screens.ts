/**
 * Rules of the chat screens: the conversation list's previews and badges,
 * and the dialogue's message list (history pages, arriving messages,
 * picture addresses, product cards).
 */
import { buildUrl } from '@/platform/navigation/query'
import type { ChatProductCard } from './chat'
import { isRecord, text } from './values'

// ---------------------------------------------------------------------------
// Records

/** A chat message as both pages and the backend log hold it. */
export interface ChatMessage {
  msgid?: number | string
  from_id: string
  msg_type: string
  msg_body: Record<string, unknown>
  create_time?: number | string
  time: string
  /** A picture's address, filled in by the page. */
  image?: string
  [key: string]: unknown
}

/** The chat partner under `toUserInfo`: `appkey` only when the conversation list wrote it. */
export interface ChatPartnerRecord {
  nickName: string
  username: string
  avatar: string
  appkey?: string
  [key: string]: unknown
}

/** The own side of the messaging profile under `jim_login_user`. */
export interface OwnProfile {
  username: string
  avatar: string
}

/** A conversation as the chat client's `getConversation` gives it. */
export type ConversationRow = Record<string, unknown> & { username?: unknown; unread_msg_count?: unknown }

/** An entry of the stored conversation list `__JIM_CONVERSATION__`. */
export interface StoredEntry {
  from_username: unknown
  msgs: unknown
}

export const NO_MESSAGE = '暂无消息'
export const PICTURE_NOTICE = '[图片]'
export const CARD_NOTICE = '[产品信息]'

// ---------------------------------------------------------------------------
// Stored records, read with a guard: a reload, another tab or a broken write leave anything there

/** A JSON text (or an already parsed value) read without throwing; undefined when broken. */
function parsed(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  if (raw === '') return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** The chat partner, or undefined when missing, broken or without a user name. */
export function readPartner(raw: unknown): ChatPartnerRecord | undefined {
  const value = parsed(raw)
  if (!isRecord(value) || text(value.username) === '') return undefined
  const partner: ChatPartnerRecord = { ...value, nickName: text(value.nickName), username: text(value.username), avatar: text(value.avatar) }
  if (value.appkey === undefined || value.appkey === null || value.appkey === '') delete partner.appkey
  else partner.appkey = text(value.appkey)
  return partner
}

/** The own messaging user, or undefined without a stored profile. */
export function readProfile(raw: unknown): OwnProfile | undefined {
  const value = parsed(raw)
  const info = isRecord(value) && isRecord(value.user_info) ? value.user_info : undefined
  if (!info || text(info.username) === '') return undefined
  return { username: text(info.username), avatar: text(info.avatar) }
}

/** The stored conversation list; a broken one gives none. */
export function readStoredEntries(raw: unknown): StoredEntry[] {
  const value = parsed(raw)
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as StoredEntry[]) : []
}

/** The product card handed over by the opener; the bar shows only for one with an `id`. */
export function readCard(raw: unknown): ChatProductCard | undefined {
  const value = parsed(raw)
  return isRecord(value) ? (value as unknown as ChatProductCard) : undefined
}

export function cardToSend(card: ChatProductCard | undefined): card is ChatProductCard {
  return !!card && card.id !== undefined && card.id !== null && card.id !== ''
}

// ---------------------------------------------------------------------------
// The conversation list

/** A stored message keeps its fields in `content`. */
function fieldsOf(message: unknown): Record<string, unknown> {
  if (!isRecord(message)) return {}
  return isRecord(message.content) ? message.content : message
}

/** The preview of a conversation's stored entry: none without an entry. */
export function previewOf(entry: StoredEntry | undefined): string | undefined {
  if (!entry) return undefined
  const msgs = Array.isArray(entry.msgs) ? entry.msgs : []
  if (!msgs.length) return NO_MESSAGE
  const last = fieldsOf(msgs[msgs.length - 1])
  if (last.msg_type === 'image') return PICTURE_NOTICE
  if (last.msg_type === 'custom') return CARD_NOTICE
  return text(isRecord(last.msg_body) ? last.msg_body.text : undefined)
}

/** Each conversation's preview, from the first stored entry of its partner. */
export function previewsFor(rows: readonly ConversationRow[], entries: readonly StoredEntry[]): (string | undefined)[] {
  return rows.map((row) => previewOf(entries.find((e) => e.from_username === row.username)))
}

/** The unread badge: none at 0, "99+" from 99 on. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n >= 99 ? '99+' : String(Math.floor(n))
}

// ---------------------------------------------------------------------------
// The dialogue

export function isOwn(message: Pick<ChatMessage, 'from_id'>, own: string | undefined): boolean {
  return own !== undefined && own !== '' && String(message.from_id) === own
}

/**
 * A message the messaging service delivered, taken in when the partner sent
 * it: its fields copied from `content`, its time text from `create_time`.
 */
export function arrivingMessage(raw: unknown, partner: string, timeOf: (t: number | string | undefined) => string): ChatMessage | undefined {
  if (!isRecord(raw) || !isRecord(raw.content)) return undefined
  const c = raw.content
  if (text(c.from_id) !== partner || partner === '') return undefined
  const message: ChatMessage = {
    from_id: text(c.from_id),
    msg_type: text(c.msg_type),
    msg_body: isRecord(c.msg_body) ? c.msg_body : {},
    create_time: c.create_time as number | undefined,
    time: timeOf(c.create_time as number | undefined),
  }
  if (raw.msg_id !== undefined) message.msgid = raw.msg_id as number
  if (c.text !== undefined) message.text = c.text
  return message
}

/** A history answer's messages: anything but a list is an empty page. */
export function historyPage(data: unknown, timeOf: (t: number | string | undefined) => string): ChatMessage[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((m) => ({
    ...m,
    from_id: text(m.from_id),
    msg_type: text(m.msg_type),
    msg_body: isRecord(m.msg_body) ? m.msg_body : {},
    time: timeOf(m.create_time as number | undefined),
  }))
}

/**
 * The list after a history page: page 1 as received (followed by what was
 * sent or received while it loaded and is not in it); each message of an
 * older page put in turn at the front, so that its last message ends up first.
 */
export function mergeHistory(list: readonly ChatMessage[], page: readonly ChatMessage[], pageNo: number): ChatMessage[] {
  if (pageNo <= 1) {
    const ids = new Set(page.map((m) => m.msgid).filter((id) => id !== undefined && id !== null && id !== '').map(String))
    return [...page, ...list.filter((m) => m.msgid === undefined || !ids.has(String(m.msgid)))]
  }
  const merged = [...list]
  for (const m of page) merged.unshift(m)
  return merged
}

/** The picture messages that have no address yet. */
export function needingAddress(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((m) => m.msg_type === 'image' && !m.image && text(m.msg_body.media_id) !== '')
}

/** The pictures a tap previews, in list order, and where the tapped one stands among them. */
export function previewOfPictures(messages: readonly ChatMessage[], tapped: ChatMessage): { urls: string[]; current: number } {
  const shown = messages.filter((m) => m.msg_type === 'image' && !!m.image)
  return { urls: shown.map((m) => m.image!), current: Math.max(0, shown.indexOf(tapped)) }
}

/** The detail page a product card opens; none for a card of another type. */
export function cardRoute(card: unknown): string | undefined {
  if (!isRecord(card)) return undefined
  const id = text(card.id)
  if (id === '') return undefined
  if (card.type === 'goods') return buildUrl('/pages/shop/goods_detail', { goods_id: id })
  if (card.type === 'adopt') return buildUrl('/pages/adopt/detail', { adopt_id: id })
  return undefined
}

/** The push notice of a sent message. */
export function noticeText(message: Pick<ChatMessage, 'msg_type' | 'msg_body'>): string {
  if (message.msg_type === 'image') return PICTURE_NOTICE
  if (message.msg_type === 'custom') return CARD_NOTICE
  return text(message.msg_body.text)
}

/** Keys of the rows: the message id, or the place for one without (or with a repeated) id. */
export function messageKeys(messages: readonly ChatMessage[]): string[] {
  const seen = new Set<string>()
  return messages.map((m, i) => {
    const id = m.msgid === undefined || m.msgid === null || m.msgid === '' ? '' : `id-${String(m.msgid)}`
    if (id && !seen.has(id)) {
      seen.add(id)
      return id
    }
    return `at-${i}-${String(m.create_time ?? '')}`
  })
}
