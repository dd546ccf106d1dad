/**
 * The user record and its updates, cameras, slides, shop collection and
 * store profile, and the upload endpoint. (The store purse,
 * `getShopBack`, is answered with the payments.)
 * The user is the account of the `token` header (see `accountOf`).
 */
import { http as route, HttpResponse } from 'msw'
import { action, ok, refuse, text, type Answer, type Fields } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN, uploadRefusal } from '../state'
import {
  blankUser,
  QQ_BOUND_ACCOUNT_ID,
  qqBoundUser,
  SAMPLE_ACCOUNT_ID,
  sampleCameras,
  sampleSlides,
  sampleUser,
  svgPicture,
} from '../fixtures/user'
import { goldOf } from './wallet'
import { useCode } from './login'
import { shopOwnerUser } from '../fixtures/user-centre'
import { SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import type { UserRecord } from '@/util/types'

/** User records by account id; an account without one gets a blank record. */
export const users = defineState('users', () => ({
  byId: { [SAMPLE_ACCOUNT_ID]: structuredClone(sampleUser), [QQ_BOUND_ACCOUNT_ID]: qqBoundUser(), [SHOP_OWNER_ACCOUNT_ID]: shopOwnerUser() } as Record<string, UserRecord>,
  /** Salted SHA-256 of passwords set through `updateAccount`, never the password itself. */
  passwordHashes: {} as Record<string, string>,
}))

/** Shops each account keeps in its collection. */
export const shopCollections = defineState('shopCollections', () => ({ byAccount: {} as Record<string, number[]> }))

/** Store fields saved through `createOrUpdateShop`, by shop id. */
export const shopProfiles = defineState('shopProfiles', () => ({ byShop: {} as Record<string, Record<string, string>> }))

/** The user record of an account, made blank on first use. */
export function userOf(accountId: number): UserRecord {
  // The stored object itself is returned, not a copy, so a caller that sets a field on it changes
  // the saved state directly. `updateAccount` relies on this and has no separate save step.
  const byId = users().byId
  byId[accountId] ??= blankUser(accountId)
  return byId[accountId]
}

/**
 * The account id is part of the hashed text, so two accounts with the same password get different
 * hashes. The result is 64 lower-case hex digits; `padStart` keeps a byte such as 10 as "0a".
 * Changing the text that is hashed makes every stored hash stop matching.
 */
async function passwordHash(accountId: number, password: string): Promise<string> {
  const bytes = new TextEncoder().encode(`qinghe-sample:${accountId}:${password}`)
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether a password matches the one last set for the account. */
export async function checkPassword(accountId: number, password: string): Promise<boolean> {
  const stored = users().passwordHashes[accountId]
  // An account that has set no password fails here without any hashing, whatever password is
  // given.
  return !!stored && stored === (await passwordHash(accountId, password))
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Eighteen characters: 17 digits and a last one that is a digit or X in either case.
 */
const ID_CARD = /^\d{17}[\dXx]$/

/**
 * A field sent empty still counts as present, so `nickname` with no text reaches its own refusal
 * instead of being passed over as not sent.
 */
function has(fields: Fields, name: string): boolean {
  return name in fields
}

/**
 * Handles one group of fields a call: the first present in the order password, mobile, real name,
 * nickname, avatar. Each branch returns, so a nickname sent along with a mobile is ignored. Within
 * a branch the checks come before the assignment, and a refused value leaves the old one in place.
 */
async function updateAccount(accountId: number, fields: Fields): Promise<Answer<unknown>> {
  const user = userOf(accountId)
  if (has(fields, 'password')) {
    const password = text(fields, 'password')
    if (password.length < 6 || password.length > 20) return refuse('密码长度为6-20位')
    users().passwordHashes[accountId] = await passwordHash(accountId, password)
    return ok(null, '修改成功')
  }
  if (has(fields, 'mobile')) {
    const mobile = text(fields, 'mobile').trim()
    if (!MOBILE.test(mobile)) return refuse('手机号码格式不正确')
    if (has(fields, 'code') || has(fields, 'verify')) {
      // The code of the sending `verify` names, sent to this very number.
      const refused = useCode(fields, mobile)
      if (refused) return refused
    }
    // Object keys are texts, hence `Number(id)`. The account's own record is left out of the
    // search, so binding the number it already has succeeds.
    const other = Object.entries(users().byId).find(([id, u]) => Number(id) !== accountId && u.mobile === mobile)
    if (other) return refuse('该手机号已被其他账号绑定')
    user.mobile = mobile
    return ok(null, '绑定成功')
  }
  // Either field selects this group but both are needed: the absent one reads as an empty text and
  // is refused below.
  if (has(fields, 'true_name') || has(fields, 'id_card')) {
    const name = text(fields, 'true_name').trim()
    const card = text(fields, 'id_card').trim()
    if (!name) return refuse('请填写真实姓名')
    if (!ID_CARD.test(card)) return refuse('身份证号码格式不正确')
    user.true_name = name
    // A card number ending in "x" is stored with "X", so one number has one spelling.
    user.id_card = card.toUpperCase()
    return ok(null, '保存成功')
  }
  if (has(fields, 'nickname')) {
    const nickname = text(fields, 'nickname').trim()
    if (!nickname) return refuse('昵称不能为空')
    if (nickname.length > 20) return refuse('昵称不能超过20个字')
    user.nickname = nickname
    return ok(null, '保存成功')
  }
  if (has(fields, 'avatar_url')) {
    const avatar = text(fields, 'avatar_url').trim()
    if (!avatar) return refuse('请上传头像')
    user.avatar_url = avatar
    return ok(null, '保存成功')
  }
  return refuse('没有需要修改的资料')
}

/** Store field groups `createOrUpdateShop` takes beside `shop_id`. */
const STORE_FIELDS = [
  'name', 'description', 'images', 'tag', 'logo', 'longitude', 'latitude', 'address', 'realname', 'realcardnum',
  'license_one', 'license_two', 'enterprisetype', 'enterprisename', 'enterprisesummary',
] as const

/**
 * Accepts "[]" and any other JSON array; an object, a bare value or text that does not parse gives
 * false.
 */
function isJsonList(value: string): boolean {
  try {
    return Array.isArray(JSON.parse(value))
  } catch {
    return false
  }
}

/**
 * Gathers the sent fields, checks them all, and only then writes, so one bad field keeps the whole
 * call from changing the profile.
 */
function updateShop(fields: Fields): Answer<unknown> {
  const shopId = Number(text(fields, 'shop_id'))
  if (!Number.isInteger(shopId) || shopId <= 0) return refuse('店铺不存在')
  const changes: Record<string, string> = {}
  // Names outside `STORE_FIELDS` are dropped. A listed field sent empty is kept and can replace a
  // saved value.
  for (const name of STORE_FIELDS) if (has(fields, name)) changes[name] = text(fields, name)
  if (!Object.keys(changes).length) return refuse('没有需要修改的内容')
  if ('name' in changes && !changes.name.trim()) return refuse('店铺名称不能为空')
  if ('images' in changes && !isJsonList(changes.images)) return refuse('店铺图片格式错误')
  if ('tag' in changes && !isJsonList(changes.tag)) return refuse('店铺标签格式错误')
  for (const n of ['longitude', 'latitude'] as const) {
    if (n in changes && !Number.isFinite(Number(changes[n]))) return refuse('店铺位置信息有误')
  }
  if ('realcardnum' in changes && !ID_CARD.test(changes.realcardnum)) return refuse('身份证号码格式不正确')
  const byShop = shopProfiles().byShop
  // New values go over the saved ones and the rest stay: sending only `logo` keeps a `name` saved
  // earlier.
  byShop[shopId] = { ...(byShop[shopId] ?? {}), ...changes }
  return ok(null, '保存成功')
}

// Files uploaded in this run. Kept out of the saved state: a picture is too
// big for it, and one the sample backend no longer holds answers a placeholder.
const uploads = new Map<string, Blob>()
/**
 * Goes into each stored path, so two uploads within the same millisecond get different names.
 */
let uploadCount = 0

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
}

/**
 * The declared type decides first; the file name is the fallback when that type is not in the
 * table. "photo.JPEG" without a type gives "jpg". An SVG is accepted by its type only, as the list
 * of name endings leaves it out.
 */
function extensionOf(file: File): string | undefined {
  const byType = IMAGE_TYPES[file.type.toLowerCase()]
  if (byType) return byType
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase()
  return ext && ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic'].includes(ext) ? ext.replace('jpeg', 'jpg') : undefined
}

/**
 * The table turned round, from extension to type, for serving a stored picture whose blob carries
 * no type. It has "jpg" but no "jpeg", which is why `extensionOf` rewrites the latter.
 */
const pictureTypes = Object.fromEntries(Object.entries(IMAGE_TYPES).map(([type, ext]) => [ext, type]))

export const userHandlers = [
  action('getUserInfo', ({ token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const user = userOf(account)
    // The account's purse is the one payments, recharges and withdrawals change.
    user.gold = goldOf(account)
    return ok(user)
  }),

  action('updateAccount', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    return updateAccount(account, fields)
  }),

  action('getLiveDetail', ({ fields }) => {
    // Fields arrive as texts, so the camera's id is turned into one before comparing.
    const camera = sampleCameras.find((c) => String(c.id) === text(fields, 'id'))
    return camera ? ok(camera) : refuse('监控设备不存在')
  }),

  action('getSlidesByType', ({ fields }) => ok(sampleSlides[Number(text(fields, 'type'))] ?? [])),

  action('likeOrUnlikeShop', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const shopId = Number(text(fields, 'id'))
    if (!Number.isInteger(shopId) || shopId <= 0) return refuse('店铺不存在')
    const byAccount = shopCollections().byAccount
    const kept = byAccount[account] ?? []
    const collected = kept.includes(shopId)
    // Each call flips the state: with [3, 5] kept, sending 5 leaves [3] and answers 0, and sending
    // 5 again gives [3, 5] and answers 1. `collected` holds the state before the change, so the
    // answer is its opposite.
    byAccount[account] = collected ? kept.filter((id) => id !== shopId) : [...kept, shopId]
    return ok({ is_collection: collected ? 0 : 1 }, collected ? '取消收藏成功' : '收藏成功')
  }),

  action('createOrUpdateShop', ({ token, fields }) => {
    if (accountOf(token) === undefined) return refuse(NOT_LOGGED_IN)
    return updateShop(fields)
  }),

  // The upload endpoint: multipart, file part "file", form field `pid`.
  route.post('*/index.php/web/upload', async ({ request }) => {
    // Checked before the body is read, so while the switch is on even a malformed request gets
    // this refusal.
    if (uploadRefusal.on) return refuse('文件上传失败')
    let form: FormData
    try {
      // `formData` throws when the body cannot be parsed as a form; the client then gets the same
      // message as for a missing file.
      form = await request.formData()
    } catch {
      return refuse('请选择要上传的文件')
    }
    if (!String(form.get('pid') ?? '')) return refuse('缺少参数 pid')
    const file = form.get('file')
    // A form part sent without a file name arrives as a string, not a `File`.
    if (!file || typeof file === 'string') return refuse('请选择要上传的文件')
    const ext = extensionOf(file as File)
    if (!ext) return refuse('只允许上传图片文件')
    uploadCount += 1
    // The month is taken in UTC: "2025-03" becomes "202503".
    const month = new Date().toISOString().slice(0, 7).replace('-', '')
    const path = `/attachment/images/${month}/${Date.now().toString(36)}${uploadCount}.${ext}`
    uploads.set(path, file as Blob)
    // The client gets a full address on the origin it called, while the map is keyed by the path
    // alone. The picture route looks up `pathname`, so the two must stay equal.
    return ok(new URL(path, new URL(request.url).origin).href, '上传成功')
  }),

  // Stored pictures.
  route.get('*/attachment/images/*', ({ request }) => {
    const path = new URL(request.url).pathname
    const blob = uploads.get(path)
    const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1] ?? ''
    // The blob's own type wins, then the one its extension implies, then plain bytes.
    if (blob) return new HttpResponse(blob, { headers: { 'content-type': blob.type || pictureTypes[ext] || 'application/octet-stream' } })
    // The part after the data URL's comma is percent-encoded SVG; it is decoded and sent with
    // status 200, so the page shows a picture rather than a broken image.
    const placeholder = decodeURIComponent(svgPicture('图片已过期', '#e0e0e0', '#bdbdbd', 400, 400).split(',')[1])
    return new HttpResponse(placeholder, { headers: { 'content-type': 'image/svg+xml' } })
  }),
]
