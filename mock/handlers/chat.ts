/**
 * Chat: the signature endpoint, the stores as the chat reads them, push
 * notices, the chat history that the dialogue keeps on the backend, and the
 * sample messaging service behind the app's sample messaging kit.
 *
 * The messaging service answers under `/web/im/...` in its own format
 * ({ code, message, ... }, code 0 for success), not in the backend envelope.
 * Its users are mobile numbers: the sample user, the farm (`farm_phone`), the
 * stores (`mobile`), and any other mobile number, registered on its first
 * login or message as the real backend registers the accounts of its users.
 */
import { http as route, HttpResponse } from 'msw'
import { action, CHARS, ok, randomText, readFields, refuse, text, type Fields } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { chatShops, IM_APPKEY, imAccounts, seedMedia, seedMessages, seedRead, SYNC_DAYS, type ImAccount } from '../fixtures/chat'
import { loginState } from './login'
import { users as accountUsers } from './user'

const MOBILE = /^1[3-9]\d{9}$/

/** The sample service's own secret for the signature; only this backend and its service know it. */
const IM_SECRET = 'qinghe-sample-im-secret'

/**
 * The messaging password the accounts were registered with. The app sends the
 * build's own setting (`VITE_IM_PASSWORD`, one value for all users); the sample
 * service takes whatever that build was given, the empty text included when it
 * was given none, so a sample build logs in with any configuration.
 */
const IM_PASSWORD: string = __IM_PASSWORD__

/** Codes of the sample messaging service (the kit reads 880002 as a lost session). */
export const IM_CODE = {
  signatureInvalid: 880001,
  notLoggedIn: 880002,
  userNotExist: 880103,
  passwordError: 880104,
  targetNotExist: 881101,
  contentInvalid: 881102,
  fileTooLarge: 881103,
  notAnImage: 881104,
  resourceNotExist: 880301,
} as const

export type ImContent = {
  version: number
  target_type: 'single'
  from_platform: 'web'
  target_id: string
  target_appkey: string
  target_name: string
  from_id: string
  from_appkey: string
  from_name: string
  from_type: 'user'
  create_time: number
  msg_type: 'text' | 'image' | 'custom'
  msg_body: Record<string, unknown>
}

interface StoredMessage {
  seq: number
  msg_id: number
  from: string
  to: string
  content: ImContent
}

/** A chat message as the dialogue logs it with `addMsgLog`. */
export type ChatLogEntry = Record<string, unknown> & { log_id: number; from_id: string; target_id: string; create_time: number }

function seedState() {
  const start = Date.now()
  const users: Record<string, ImAccount> = Object.fromEntries(imAccounts.map((a) => [a.username, { ...a }]))
  const messages: StoredMessage[] = []
  const log: ChatLogEntry[] = []
  seedMessages.forEach((m, i) => {
    const seq = i + 1
    const msg_id = 61000000 + seq
    const create_time = start - m.minutesAgo * 60_000
    const content = makeContent(users, m.from, m.to, m.msg_type, m.msg_body, create_time)
    messages.push({ seq, msg_id, from: m.from, to: m.to, content })
    log.push({ log_id: seq, msgid: msg_id, ...content })
  })
  const read: Record<string, Record<string, number>> = {}
  for (const [owner, partner] of seedRead) {
    ;(read[owner] ??= {})[partner] = messages.filter((m) => m.from === partner && m.to === owner).reduce((seq, m) => Math.max(seq, m.seq), 0)
  }
  return {
    users,
    messages,
    /** The last message each user has read of each partner: owner → partner → seq. */
    read,
    /** Messaging sessions: session → user name. */
    sessions: {} as Record<string, string>,
    /** Uploaded pictures: media id → kept only for the run (see `mediaUrls`). */
    media: {} as Record<string, { type: string; size: number }>,
    seq: messages.length,
    /** The chat history of `addMsgLog`, oldest first. */
    log,
    /** Notices of `pushAppMsg`. */
    notices: [] as { to_mobile: string; msg: string; account_id: number; time: number }[],
  }
}

export const chatState = defineState('chat', seedState)

/** Picture addresses of uploaded media, for the run only: pictures are too large for the saved state. */
const mediaUrls = new Map<string, string>()

function makeContent(
  users: Record<string, ImAccount>,
  from: string,
  to: string,
  msg_type: ImContent['msg_type'],
  msg_body: Record<string, unknown>,
  create_time: number,
): ImContent {
  return {
    version: 1,
    target_type: 'single',
    from_platform: 'web',
    target_id: to,
    target_appkey: IM_APPKEY,
    target_name: users[to]?.nickname ?? '',
    from_id: from,
    from_appkey: IM_APPKEY,
    from_name: users[from]?.nickname ?? '',
    from_type: 'user',
    create_time,
    msg_type,
    msg_body,
  }
}

/** The account of a mobile number, registered on first use; none for anything else. */
function account(username: string): ImAccount | undefined {
  const users = chatState().users
  if (users[username]) return users[username]
  if (!MOBILE.test(username)) return undefined
  users[username] = { username, nickname: `用户${username.slice(-4)}`, avatar: '' }
  return users[username]
}

function store(from: string, to: string, msg_type: ImContent['msg_type'], msg_body: Record<string, unknown>): StoredMessage {
  const s = chatState()
  s.seq += 1
  const message = { seq: s.seq, msg_id: 61000000 + s.seq, from, to, content: makeContent(s.users, from, to, msg_type, msg_body, Date.now()) }
  s.messages.push(message)
  return message
}

/** Tests: a message from one user to another, as if sent from the sender's own device (a picture by its address). */
export function deliverImMessage(from: string, to: string, body: { text: string } | { custom: Record<string, unknown> } | { image: string }) {
  account(from)
  account(to)
  let m: StoredMessage
  if ('text' in body) m = store(from, to, 'text', { text: body.text })
  else if ('custom' in body) m = store(from, to, 'custom', body.custom)
  else {
    const media_id = `qiniu/image/j/${randomText(24, CHARS.upperHex)}.png`
    mediaUrls.set(media_id, body.image)
    chatState().media[media_id] = { type: 'image/png', size: 0 }
    m = store(from, to, 'image', { media_id, fsize: 0, format: 'png' })
  }
  return { msg_id: m.msg_id, content: m.content }
}

/** The messaging user name of a backend session: the account's mobile number. */
export function messagingNameOf(token: string): string | undefined {
  const accountId = accountOf(token)
  if (accountId === undefined) return undefined
  const login = Object.entries(loginState().accounts).find(([, a]) => a.account_id === accountId)
  return login ? login[0] : accountUsers().byId[accountId]?.mobile || undefined
}

/** Whether two users have a conversation. */
const talked = (a: string, b: string) => chatState().messages.some((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a))

/** A message as the kit delivers it. */
function delivered(m: StoredMessage) {
  return { msg_id: m.msg_id, msg_type: 3, from_appkey: IM_APPKEY, from_username: m.from, ctime_ms: m.content.create_time, content: m.content }
}

const partnerOf = (m: StoredMessage, owner: string) => (m.from === owner ? m.to : m.from)

function unread(owner: string, partner: string, upto = Infinity): number {
  const mark = chatState().read[owner]?.[partner] ?? 0
  return chatState().messages.filter((m) => m.to === owner && m.from === partner && m.seq > mark && m.seq <= upto).length
}

/** The owner's messages by partner, oldest first. */
function byPartner(owner: string, upto = Infinity): Map<string, StoredMessage[]> {
  const map = new Map<string, StoredMessage[]>()
  for (const m of chatState().messages) {
    if (m.seq > upto || (m.from !== owner && m.to !== owner)) continue
    const p = partnerOf(m, owner)
    map.set(p, [...(map.get(p) ?? []), m])
  }
  return map
}

/** A small deterministic digest (four FNV-1a rounds), enough for the sample's signature. */
function digest(input: string): string {
  let out = ''
  for (const seed of [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b]) {
    let h = seed >>> 0
    for (let i = 0; i < input.length; i++) {
      h ^= input.charCodeAt(i)
      h = Math.imul(h, 0x01000193) >>> 0
    }
    out += h.toString(16).padStart(8, '0')
  }
  return out
}

export function imSignature(appkey: string, timestamp: string, random_str: string): string {
  return digest(`appkey=${appkey}&timestamp=${timestamp}&random_str=${random_str}&key=${IM_SECRET}`)
}

const imOk = (data: Record<string, unknown> = {}) => HttpResponse.json({ code: 0, message: 'success', ...data })
const imFail = (code: number, message: string) => HttpResponse.json({ code, message })

type ImResolver = (req: { fields: Fields; user: string | undefined; request: Request }) => Response | Promise<Response>

/** An operation of the sample messaging service; `user` is the user of the `im-session` header. */
function im(op: string, resolve: ImResolver, needsSession = true) {
  return route.post(`*/index.php/web/im/${op}`, async ({ request }) => {
    const user = chatState().sessions[request.headers.get('im-session') ?? '']
    if (needsSession && !user) return imFail(IM_CODE.notLoggedIn, 'user not login')
    const fields = await readFields(request)
    return resolve({ fields, user, request })
  })
}

function parseRecord(textValue: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(textValue)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

async function pictureAddress(blob: Blob): Promise<string> {
  // An object address where the runtime has one (the browser); the picture itself as a data address elsewhere.
  if (typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // Fall through to a data address.
    }
  }
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`
}

const MAX_PICTURE = 10 * 1024 * 1024
const LOG_LIMIT_MAX = 50

const messagingHandlers = [
  im(
    'init',
    ({ fields }) => {
      const appkey = text(fields, 'appkey')
      const signature = text(fields, 'signature')
      if (appkey !== IM_APPKEY || !signature || signature !== imSignature(appkey, text(fields, 'timestamp'), text(fields, 'random_str'))) {
        return imFail(IM_CODE.signatureInvalid, 'appkey or signature invalid')
      }
      return imOk()
    },
    false,
  ),

  im(
    'login',
    ({ fields }) => {
      const username = text(fields, 'username')
      const user = account(username)
      if (!user) return imFail(IM_CODE.userNotExist, 'user not exist')
      if (text(fields, 'password') !== IM_PASSWORD) return imFail(IM_CODE.passwordError, 'password error')
      const session = randomText(32, CHARS.hex)
      const s = chatState()
      s.sessions[session] = username
      return imOk({ session, cursor: s.seq })
    },
    false,
  ),

  im('logout', ({ request }) => {
    delete chatState().sessions[request.headers.get('im-session') ?? '']
    return imOk()
  }),

  im('sync', ({ fields, user }) => {
    const owner = user!
    const upto = Number(text(fields, 'upto')) || chatState().seq
    // Older messages are no longer synchronised: such a conversation comes without messages.
    const since = Date.now() - SYNC_DAYS * 24 * 60 * 60_000
    const conversations = [...byPartner(owner, upto)].map(([partner, msgs]) => ({
      msg_type: 3,
      from_appkey: IM_APPKEY,
      from_username: partner,
      unread_msg_count: unread(owner, partner, upto),
      msgs: msgs.filter((m) => m.content.create_time >= since).slice(-20).map(delivered),
    }))
    return imOk({ conversations })
  }),

  im('poll', ({ fields, user }) => {
    const after = Number(text(fields, 'after')) || 0
    const s = chatState()
    const messages = s.messages.filter((m) => m.seq > after && m.to === user).map(delivered)
    return imOk({ messages, cursor: s.seq })
  }),

  im('conversations', ({ user }) => {
    const owner = user!
    const users = chatState().users
    const conversations = [...byPartner(owner)]
      .map(([partner, msgs]) => ({
        type: 3,
        appkey: IM_APPKEY,
        username: partner,
        nickName: users[partner]?.nickname ?? '',
        name: users[partner]?.nickname ?? '',
        avatar: users[partner]?.avatar ?? '',
        mtime: msgs[msgs.length - 1].content.create_time,
        unread_msg_count: unread(owner, partner),
      }))
      .sort((a, b) => b.mtime - a.mtime)
    return imOk({ conversations })
  }),

  im('send', ({ fields, user }) => {
    const from = user!
    const to = text(fields, 'target_username')
    if (!account(to)) return imFail(IM_CODE.targetNotExist, 'target user not exist')
    const type = text(fields, 'msg_type')
    let body: Record<string, unknown> | undefined
    if (type === 'text' && 'text' in fields) body = { text: text(fields, 'text'), extras: {} }
    else if (type === 'image' && chatState().media[text(fields, 'media_id')]) {
      const media = chatState().media[text(fields, 'media_id')]
      body = { media_id: text(fields, 'media_id'), fsize: media.size, format: media.type.replace('image/', '') }
    } else if (type === 'custom') body = parseRecord(text(fields, 'custom'))
    if (!body) return imFail(IM_CODE.contentInvalid, 'message content invalid')
    const m = store(from, to, type as ImContent['msg_type'], body)
    // A message the owner sends is read by the owner.
    ;(chatState().read[from] ??= {})[to] = m.seq
    return imOk({ msg_id: m.msg_id, content: m.content })
  }),

  im('upload', async ({ request }) => {
    let file: FormDataEntryValue | null = null
    try {
      file = (await request.formData()).get('file')
    } catch {
      // Not a multipart body.
    }
    if (!file || typeof file === 'string') return imFail(IM_CODE.contentInvalid, 'file missing')
    if (file.size > MAX_PICTURE) return imFail(IM_CODE.fileTooLarge, 'file too large')
    const type = file.type || 'image/png'
    if (!type.startsWith('image/')) return imFail(IM_CODE.notAnImage, 'not an image')
    const media_id = `qiniu/image/j/${randomText(24, CHARS.upperHex)}.${type.replace('image/', '').replace('jpeg', 'jpg').replace('svg+xml', 'svg')}`
    mediaUrls.set(media_id, await pictureAddress(file))
    chatState().media[media_id] = { type, size: file.size }
    return imOk({ media_id })
  }),

  im(
    'resource',
    ({ fields }) => {
      const url = mediaUrls.get(text(fields, 'media_id')) ?? seedMedia[text(fields, 'media_id')]
      return url ? imOk({ url }) : imFail(IM_CODE.resourceNotExist, 'resource not exist')
    },
    false,
  ),

  im('userinfo', ({ fields }) => {
    const username = text(fields, 'username')
    const user = chatState().users[username]
    if (!user) return imFail(IM_CODE.userNotExist, 'user not exist')
    return imOk({
      user_info: { username: user.username, nickname: user.nickname, avatar: user.avatar, appkey: IM_APPKEY, gender: 0, signature: '', region: '', address: '' },
    })
  }),

  /**
   * Tests: a message from any user to any other, as if sent and logged by the
   * sender's own app (`text`, a picture by its address `image`, or a card as
   * JSON text `custom`).
   */
  im(
    'test_deliver',
    ({ fields }) => {
      const from = text(fields, 'from')
      const to = text(fields, 'to')
      if (!account(from) || !account(to)) return imFail(IM_CODE.targetNotExist, 'target user not exist')
      const custom = 'custom' in fields ? parseRecord(text(fields, 'custom')) : undefined
      const body = 'text' in fields ? { text: text(fields, 'text') } : 'image' in fields ? { image: text(fields, 'image') } : custom ? { custom } : undefined
      if (!body) return imFail(IM_CODE.contentInvalid, 'message content invalid')
      const sent = deliverImMessage(from, to, body)
      const s = chatState()
      s.log.push({ log_id: (s.log.at(-1)?.log_id ?? 0) + 1, msgid: sent.msg_id, ...sent.content })
      return imOk({ msg_id: sent.msg_id })
    },
    false,
  ),

  im('reset_unread', ({ fields, user }) => {
    const partner = text(fields, 'username')
    const last = chatState()
      .messages.filter((m) => m.from === partner && m.to === user)
      .reduce((seq, m) => Math.max(seq, m.seq), 0)
    ;(chatState().read[user!] ??= {})[partner] = last
    return imOk()
  }),
]

export const chatHandlers = [
  // The record that initialises the messaging kit, signed for this tenant.
  route.post('*/index.php/web/getSignature', ({ request }) => {
    if (!request.headers.get('pid')) return HttpResponse.json({ errorCode: 1, message: '缺少参数pid', data: null })
    const timestamp = String(Date.now())
    const random_str = randomText(20, CHARS.lowerAlnum)
    return HttpResponse.json({
      errorCode: 0,
      message: 'success',
      data: { appkey: IM_APPKEY, random_str, signature: imSignature(IM_APPKEY, timestamp, random_str), timestamp },
    })
  }),

  action('getShopDetail', ({ fields }) => {
    const id = Number(text(fields, 'shop_id'))
    if (!id) return refuse('缺少参数shop_id')
    const shop = chatShops.find((s) => s.shop_id === id)
    return shop ? ok({ ...shop }) : refuse('店铺不存在')
  }),

  action('pushAppMsg', ({ fields, token }) => {
    const accountId = accountOf(token)
    if (accountId === undefined) return refuse(NOT_LOGGED_IN)
    const to_mobile = text(fields, 'to_mobile')
    const msg = text(fields, 'msg')
    if (!to_mobile || !msg) return refuse('参数错误')
    // Notices go only to a partner of one of the sender's conversations.
    const me = messagingNameOf(token)
    if (!me || !talked(me, to_mobile)) return refuse('无权推送')
    chatState().notices.push({ to_mobile, msg, account_id: accountId, time: Date.now() })
    return ok(null, '推送成功')
  }),

  action('addMsgLog', ({ fields, token }) => {
    if (accountOf(token) === undefined) return refuse(NOT_LOGGED_IN)
    const message = parseRecord(text(fields, 'data'))
    if (!message || !message.from_id || !message.target_id || !['text', 'image', 'custom'].includes(String(message.msg_type))) {
      return refuse('消息格式错误')
    }
    // Only the session's own messages are kept.
    if (String(message.from_id) !== messagingNameOf(token)) return refuse('无权记录该消息')
    const s = chatState()
    // A picture's address is the page's own; the history keeps the media id and asks for the address again.
    const { image: _image, time: _time, ...kept } = message
    const entry: ChatLogEntry = {
      ...kept,
      log_id: s.log.length ? s.log[s.log.length - 1].log_id + 1 : 1,
      from_id: String(message.from_id),
      target_id: String(message.target_id),
      create_time: Number(message.create_time) || Date.now(),
    }
    s.log.push(entry)
    return ok(null, '保存成功')
  }),

  /**
   * A conversation's history, 20 (`limit`) messages a page. Page 1 holds the
   * newest messages, oldest first, to stand above the input; each later page
   * holds the messages before it newest first, because the dialogue puts each
   * message of a later page in turn at the front of its list.
   */
  action('getImLog', ({ fields, token }) => {
    if (accountOf(token) === undefined) return refuse(NOT_LOGGED_IN)
    // The own side is the session's: another user's conversations stay closed.
    const me = messagingNameOf(token)
    const partner = text(fields, 'target_id')
    if (!text(fields, 'from_id') || !partner) return refuse('参数错误')
    if (!me || text(fields, 'from_id') !== me) return refuse('无权查看该会话')
    const page = Math.max(1, Math.floor(Number(text(fields, 'page'))) || 1)
    const limit = Math.min(LOG_LIMIT_MAX, Math.max(1, Math.floor(Number(text(fields, 'limit'))) || 20))
    const all = chatState()
      .log.filter((m) => (m.from_id === me && m.target_id === partner) || (m.from_id === partner && m.target_id === me))
      .sort((a, b) => a.create_time - b.create_time || a.log_id - b.log_id)
    const end = all.length - (page - 1) * limit
    const slice = end > 0 ? all.slice(Math.max(0, end - limit), end) : []
    return ok(page === 1 ? slice : slice.reverse())
  }),

  ...messagingHandlers,
]
