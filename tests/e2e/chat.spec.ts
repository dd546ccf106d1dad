/*
 * Exercises the conversation list and the dialogue page on the sample backend, covering both the
 * log and notice actions and the messaging operations. A test usually logs in through `chatLogin`,
 * opens a dialogue by storing the partner under `toUserInfo` or by tapping a conversation, and
 * then compares the drawn messages with requests recorded by `watch`. `watch` sees only what is
 * sent after it is called, so it has to be set up before the action it measures. `deliver` plays
 * another sender, and `messagingLogin` changes the user within the same page, which lets one
 * browser act out both sides of a chat. Partner and product card travel between pages through
 * `localStorage`.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, navigate, pageAt, shownPage, topRoute } from './app'

const ME = '13812345678'
const FARM = '13800000000'
/** The first store, kept by the store owner's account 3. */
const RICE = { shop_id: 1, name: '禾木生鲜旗舰店', mobile: '13957100001', owner: 3 }
/** A store with a history of many pages. */
const HILL = { shop_id: 2, name: '山野农家土特产', mobile: '13957100002' }
/**
 * The same object is stored, shown in the product bar, sent as a message body and compared with
 * the log, so it has to stay plain JSON. Its id 12 returns in the goods link at the end of the
 * first test.
 */
const CARD = { id: 12, cover: 'https://farm.sample.invalid/rice.png', name: '富硒有机大米 5kg', price: '68.00', type: 'goods' }
const CONTACT = '/pages/user/contact'
const DIALOGUE = '/pages/user/dialogue'

/** A one-pixel PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('qm_has_agreement', JSON.stringify({ type: 'boolean', data: true }))
  })
})

/** The fields of every request to a backend action (`/app/…`) or a messaging operation (`/web/im/…`). */
function watch(page: Page, path: string): Record<string, string>[] {
  const asked: Record<string, string>[] = []
  page.on('request', (r) => {
    // Matching the end of the path leaves the base path free. Only the body is read, so a request
    // without one is recorded as an empty object and still counts.
    if (new URL(r.url()).pathname.endsWith(path)) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return asked
}

/** Logs in as a login by SMS code does: the backend session, then the messaging login that stores the profile. */
async function chatLogin(page: Page, accountId = 1, mobile = ME): Promise<void> {
  // The hooks used by both logins exist only once the app is open.
  await openApp(page)
  await messagingLogin(page, accountId, mobile)
}

/** Another user on the same phone: the backend session and the messaging session change over. */
async function messagingLogin(page: Page, accountId: number, mobile: string): Promise<void> {
  // Without this removal the key left by the previous user would satisfy the wait at the end at
  // once, before the new user's conversations had arrived.
  await page.evaluate(() => localStorage.removeItem('__JIM_CONVERSATION__'))
  await loginAs(page, accountId, mobile)
  await page.evaluate(async (m) => {
    const chat = (window as any).__qm.services.$chat
    // Configure, initialise, log in, fetch the profile: each asynchronous step is awaited before
    // the next. With `loginAs` alone the list shows no conversations and the dialogue asks for no
    // history, as the WeChat test checks.
    chat.config(m)
    await chat.init()
    await chat.login()
    await chat.getUserInfo(m)
  }, mobile)
  // The conversations synchronised at the messaging login.
  await page.waitForFunction(() => localStorage.getItem('__JIM_CONVERSATION__') !== null)
}

/** A message from any user, sent and logged as the sender's own app does. */
async function deliver(page: Page, fields: Record<string, string>): Promise<void> {
  const code = await page.evaluate(async (f) => {
    const res = await fetch('./index.php/web/im/test_deliver', { method: 'POST', body: new URLSearchParams(f) })
    return ((await res.json()) as { code: number }).code
  }, fields)
  // Checked at once, so a refused delivery fails here and not later as a message that did not show
  // up.
  expect(code).toBe(0)
}

const dialogue = (page: Page) => pageAt(page, DIALOGUE)
const rows = (page: Page) => dialogue(page).locator('[data-test="dialogue-message"]')
const area = (page: Page) => dialogue(page).locator('[data-test="dialogue-area"]')
const input = (page: Page) => dialogue(page).locator('[data-test="dialogue-input"] textarea')

/** Opens the dialogue as the conversation list does: the partner under `toUserInfo`, then the route. */
async function openDialogue(page: Page, partner: { name: string; mobile: string }): Promise<void> {
  // The partner is encoded twice: a JSON string inside the `{ type, data }` wrapper, which is why
  // the list test parses twice to read it. It has to be stored before navigating, because the
  // dialogue takes the partner from storage and not from the route alone.
  await page.evaluate((p) => localStorage.setItem('toUserInfo', JSON.stringify({ type: 'string', data: JSON.stringify({ nickName: p.name, username: p.mobile, avatar: '' }) })), partner)
  await navigate(page, `${DIALOGUE}?username=${partner.mobile}`)
  await expect.poll(() => topRoute(page)).toBe(DIALOGUE)
}

/**
 * `scrollTop` can be fractional while the other two are rounded, so an exact zero may not be
 * reached. With 1500, 900.4 and 599 the gap is 0.6, which counts as the bottom.
 */
const atBottom = (page: Page) => area(page).evaluate((el) => Math.abs(el.scrollHeight - el.scrollTop - el.clientHeight) < 2)

test('a store opened from a detail page: its name, the newest history at the bottom, older pages on top; the card goes to the store', async ({ page }) => {
  await chatLogin(page)
  const history = watch(page, '/app/getImLog')
  const logged = watch(page, '/app/addMsgLog')
  const notices = watch(page, '/app/pushAppMsg')
  await page.evaluate(() => {
    const written: string[] = []
    const set = Storage.prototype.setItem
    // Patched on the prototype, so every storage write in the page is noted, and passed on with
    // its own receiver, so it still takes place. Recording the keys shows a write even if the
    // entry is removed later.
    Storage.prototype.setItem = function (key: string, value: string) {
      written.push(key)
      return set.call(this, key, value)
    }
    ;(window as any).__written = written
  })
  // The test does not navigate itself: this call gets only the store's id and the card, and the
  // app has to find the partner, store both and open the dialogue.
  await page.evaluate(({ id, card }) => (window as any).__qm.services.$chat.getContactUsername((window as any).__qm.services, id, card), { id: HILL.shop_id, card: CARD })
  await expect.poll(() => topRoute(page)).toBe(DIALOGUE)
  expect(await page.evaluate(() => (window as any).__written)).toEqual(expect.arrayContaining(['toUserInfo', 'im_poduct_info']))
  await expect(shownPage(page).locator('.qm-navbar')).toContainText(HILL.name)

  await expect(rows(page)).toHaveCount(20)
  // A single entry also shows that drawing the first page does not already ask for the second.
  expect(history).toEqual([{ target_id: HILL.mobile, from_id: ME, page: '1', limit: '20' }])
  // The newest last: the store's card, drawn as a card.
  await expect(rows(page).last()).toHaveAttribute('data-type', 'custom')
  await expect(rows(page).last()).toContainText('高山散养土鸡蛋 30枚')
  // Index 18 is the nineteenth row, just ahead of the card at index 19. Page 2 ends with message
  // 79, so rows 0 to 18 here stand for 80 to 98.
  await expect(rows(page).nth(18)).toContainText('第98条')
  await expect.poll(() => atBottom(page)).toBe(true)
  await page.screenshot({ path: 'test-results/screens/chat-dialogue.png', animations: 'disabled' })

  // Reaching the top is what asks for the next older page.
  await area(page).evaluate((el) => el.scrollTo(0, 0))
  await expect(rows(page)).toHaveCount(40)
  expect(history.map((h) => h.page)).toEqual(['1', '2'])
  // Page 2 stands in front, its oldest message first.
  await expect(rows(page).first()).toContainText('第60条')
  // Twenty rows from message 60 on: 60 + 19 = 79, so the older page keeps its own order and joins
  // the first one without a gap.
  await expect(rows(page).nth(19)).toContainText('第79条')

  const bar = dialogue(page).locator('[data-test="dialogue-product"]')
  await expect(bar).toContainText(CARD.name)
  await expect(bar).toContainText('￥68.00')
  await bar.locator('[data-test="dialogue-send-card"]').click()
  await expect(bar).toHaveCount(0)
  await expect(rows(page)).toHaveCount(41)
  await expect(rows(page).last()).toHaveAttribute('data-own', 'true')
  await expect(rows(page).last()).toHaveAttribute('data-type', 'custom')
  await expect.poll(() => logged.length).toBe(1)
  // The log entry travels as a JSON string in the `data` field. `toMatchObject` lets it carry
  // further fields beside those named.
  expect(JSON.parse(logged[0].data)).toMatchObject({ from_id: ME, target_id: HILL.mobile, msg_type: 'custom', msg_body: CARD })
  await expect.poll(() => notices).toEqual([{ to_mobile: HILL.mobile, msg: '[产品信息]' }])
  // The stored card is used up by sending it, so it would not be offered again in the next
  // dialogue.
  expect(await page.evaluate(() => localStorage.getItem('im_poduct_info'))).toBeNull()

  await rows(page).last().locator('[data-test="dialogue-card"]').click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/shop/goods_detail?goods_id=12')
})

test('a typed text goes as plain text, is logged and announced, and empties the field; an empty field sends nothing', async ({ page }) => {
  await chatLogin(page)
  await openDialogue(page, RICE)
  // The four history rows are the base for the count of five below; waiting for them keeps a late
  // history page from being taken for the sent message.
  await expect(rows(page)).toHaveCount(4)
  const logged = watch(page, '/app/addMsgLog')
  const notices = watch(page, '/app/pushAppMsg')
  const sends = watch(page, '/web/im/send')

  await dialogue(page).locator('[data-test="dialogue-send"]').click()
  // Nothing marks a message that was not sent, so a fixed pause gives stray requests time to
  // appear.
  await page.waitForTimeout(300)
  expect([sends.length, logged.length, notices.length]).toEqual([0, 0, 0])

  await input(page).fill('你好 <b>x</b>')
  await dialogue(page).locator('[data-test="dialogue-send"]').click()
  await expect(rows(page)).toHaveCount(5)
  const bubble = rows(page).last().locator('[data-test="dialogue-text"]')
  await expect(bubble).toHaveText('你好 <b>x</b>')
  // Read as markup, the tags would vanish from the text and leave a `b` element; both checks
  // together show that the input is drawn literally.
  await expect(bubble.locator('b')).toHaveCount(0)
  await expect(rows(page).last()).toHaveAttribute('data-own', 'true')
  await expect(input(page)).toHaveValue('')
  await expect.poll(() => logged.length).toBe(1)
  expect(JSON.parse(logged[0].data)).toMatchObject({ from_id: ME, target_id: RICE.mobile, msg_type: 'text', msg_body: { text: '你好 <b>x</b>' } })
  await expect.poll(() => notices).toEqual([{ to_mobile: RICE.mobile, msg: '你好 <b>x</b>' }])
  expect(sends[0]).toMatchObject({ target_username: RICE.mobile, target_nickname: RICE.name, text: '你好 <b>x</b>' })
  // The partner stored by `openDialogue` has no `appkey`, and the field must then be absent, not
  // sent as an empty or `undefined` value. `toMatchObject` above would overlook it.
  expect(sends[0]).not.toHaveProperty('appkey')
})

test('three pictures picked at once give three picture messages, three log entries and three notices', async ({ page }) => {
  await chatLogin(page)
  await openDialogue(page, RICE)
  await expect(rows(page)).toHaveCount(4)
  const logged = watch(page, '/app/addMsgLog')
  const notices = watch(page, '/app/pushAppMsg')
  // The wait is started before the tap and awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await dialogue(page).locator('[data-test="dialogue-pick"]').click()
  await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))

  const pictures = rows(page).locator('[data-test="dialogue-picture"]')
  await expect(pictures).toHaveCount(3)
  // `all()` takes the matches as they are without waiting, so the count of three has to be
  // confirmed first.
  for (const p of await pictures.all()) await expect(p).toHaveAttribute('src', /^(blob|data):/)
  await expect.poll(() => logged.length).toBe(3)
  expect(logged.map((l) => JSON.parse(l.data).msg_type)).toEqual(['image', 'image', 'image'])
  await expect.poll(() => notices.map((n) => n.msg)).toEqual(['[图片]', '[图片]', '[图片]'])
  await expect.poll(() => atBottom(page)).toBe(true)

  // A tap previews the conversation's pictures from the tapped one.
  await pictures.nth(1).click()
  // The tapped picture has index 1, which the preview shows as 2. The total of 3 shows that the
  // preview holds the whole set and not just the tapped one.
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
})

test('the partner’s texts appear in the open dialogue as text; another user’s reload the list below instead', async ({ page }) => {
  await chatLogin(page)
  // The list is opened first so that it lies under the dialogue; its reloads can then be observed
  // while the dialogue is on top.
  await navigate(page, CONTACT)
  await expect(pageAt(page, CONTACT).locator('[data-test="contact-row"]')).toHaveCount(4)
  await openDialogue(page, RICE)
  await expect(rows(page)).toHaveCount(4)
  const lists = watch(page, '/web/im/conversations')
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a listener is registered, Playwright no longer closes dialogs by itself, and an open
    // one would block the page. Noting the message lets the test go on and fail at the end if the
    // markup ran.
    void d.dismiss()
  })

  await deliver(page, { from: RICE.mobile, to: ME, text: '<img src=x onerror=alert(1)>' })
  // The message is handed to the backend and not to the page, so the row appears only after the
  // app has received it; hence the longer timeout.
  await expect(rows(page)).toHaveCount(5, { timeout: 10_000 })
  await expect(rows(page).last().locator('[data-test="dialogue-text"]')).toHaveText('<img src=x onerror=alert(1)>')
  await expect(rows(page).last()).toHaveAttribute('data-own', 'false')
  await expect(rows(page).last().locator('[data-test="dialogue-text"] img')).toHaveCount(0)
  await expect.poll(() => lists.length, { timeout: 10_000 }).toBeGreaterThan(0)

  // The partner's text has caused a list request as well, so the count is taken afresh and only a
  // further request satisfies the next wait.
  const listsBefore = lists.length
  await deliver(page, { from: FARM, to: ME, text: '今日巡田完成' })
  await expect.poll(() => lists.length, { timeout: 10_000 }).toBeGreaterThan(listsBefore)
  // The farm's message must not slip into the dialogue with the store, which still holds its four
  // history rows and one received text.
  await expect(rows(page)).toHaveCount(5)
  expect(dialogs).toEqual([])
})

test('the conversation list: previews and badges; a tap writes the partner, resets the count and opens the dialogue', async ({ page }) => {
  await chatLogin(page)
  const resets = watch(page, '/web/im/reset_unread')
  await navigate(page, CONTACT)
  const list = pageAt(page, CONTACT)
  await expect(list.locator('[data-test="contact-notice"]')).toContainText('消息通知15:49暂无消息')
  await expect(list.locator('[data-test="contact-wallet"]')).toContainText('钱包/积分暂无消息')
  const row = list.locator('[data-test="contact-row"]')
  await expect(row.locator('[data-test="contact-name"]')).toHaveText(['青禾云田生态农场', HILL.name, RICE.name, '绿源有机蔬菜合作社'])
  await expect(row.locator('[data-test="contact-preview"]')).toHaveText(['[图片]', '[产品信息]', '这款有现货的，放心拍～', '暂无消息'])
  await expect(row.nth(0).locator('[data-test="contact-badge"]')).toHaveText('99+')
  await expect(row.nth(1).locator('[data-test="contact-badge"]')).toHaveText('99+')
  await expect(row.nth(2).locator('[data-test="contact-badge"]')).toHaveCount(0)
  // 98 is printed as it is, while the first two rows show the capped form `99+`, so both forms of
  // the badge are covered.
  await expect(row.nth(3).locator('[data-test="contact-badge"]')).toHaveText('98')
  await page.screenshot({ path: 'test-results/screens/chat-contact.png', animations: 'disabled' })

  await row.nth(3).click()
  await expect.poll(() => topRoute(page)).toBe(DIALOGUE)
  const partner = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('toUserInfo')!).data))
  // The stored partner still holds 98, the count from before the reset. Its `appkey` is not known
  // in advance, so any string passes here, and the next check ties the reset request to that same
  // value.
  expect(partner).toMatchObject({ username: '13957100003', nickName: '绿源有机蔬菜合作社', unread_msg_count: 98, appkey: expect.any(String) })
  await expect.poll(() => resets).toEqual([{ username: '13957100003', appkey: partner.appkey }])
  await expect(shownPage(page).locator('.qm-navbar')).toContainText('绿源有机蔬菜合作社')
})

test('logged in by WeChat, without a messaging profile: only the fixed rows, and no history', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  const history = watch(page, '/app/getImLog')
  await navigate(page, CONTACT)
  // A count of zero also passes on a page that is not drawn yet, so a fixed row is awaited first.
  await expect(pageAt(page, CONTACT).locator('[data-test="contact-wallet"]')).toBeVisible()
  await expect(pageAt(page, CONTACT).locator('[data-test="contact-row"]')).toHaveCount(0)
  await openDialogue(page, RICE)
  // The title still appears because the partner's name comes from storage and needs no messaging
  // profile.
  await expect(shownPage(page).locator('.qm-navbar')).toContainText(RICE.name)
  await page.waitForTimeout(500)
  expect(history).toEqual([])
  await expect(rows(page)).toHaveCount(0)
})

test('a reload of the dialogue without its partner shows the conversation list', async ({ page }) => {
  await chatLogin(page)
  // The wrapper is valid JSON but the partner inside is cut off, so the outer parse succeeds and
  // the inner one cannot.
  await page.evaluate(() => localStorage.setItem('toUserInfo', JSON.stringify({ type: 'string', data: '{"nickName":' })))
  await openApp(page, `${DIALOGUE}?username=${RICE.mobile}`)
  // The route still carries a valid `username`; that alone is not enough to keep the dialogue
  // open.
  await expect.poll(() => topRoute(page)).toBe(CONTACT)
  await expect(pageAt(page, CONTACT).locator('[data-test="contact-notice"]')).toBeVisible()
})

test('two users chat on the sample backend: a text, a product card and a picture one way, a text back', async ({ page }) => {
  await chatLogin(page)
  // Stored before the dialogue opens, so that the product bar with its send button is there.
  await page.evaluate((card) => localStorage.setItem('im_poduct_info', JSON.stringify({ type: 'object', data: card })), CARD)
  await openDialogue(page, RICE)
  await input(page).fill('老板，大米还有货吗？')
  await dialogue(page).locator('[data-test="dialogue-send"]').click()
  await dialogue(page).locator('[data-test="dialogue-send-card"]').click()
  // Four history rows plus the text and the card; the picture makes it seven. The indexes 4, 5 and
  // 6 in the owner's view below follow from this order.
  await expect(rows(page)).toHaveCount(6)
  const chooser = page.waitForEvent('filechooser')
  await dialogue(page).locator('[data-test="dialogue-pick"]').click()
  await (await chooser).setFiles([{ name: 'rice.png', mimeType: 'image/png', buffer: PNG }])
  await expect(rows(page)).toHaveCount(7)

  // The store owner on the same sample backend.
  await messagingLogin(page, RICE.owner, RICE.mobile)
  await navigate(page, CONTACT)
  const buyer = pageAt(page, CONTACT).locator('[data-test="contact-row"]', { hasText: '田园小林' })
  // The preview reflects the last message sent, the picture, shown by its label.
  await expect(buyer.locator('[data-test="contact-preview"]')).toHaveText('[图片]')
  await buyer.click()
  await expect.poll(() => topRoute(page)).toBe(DIALOGUE)
  await expect(shownPage(page).locator('.qm-navbar')).toContainText('田园小林')
  // The buyer's dialogue may still lie under this one on the same route, where `pageAt` would
  // match both; the visible frame is the owner's.
  const seen = shownPage(page).locator('[data-test="dialogue-message"]')
  await expect(seen).toHaveCount(7)
  await expect(seen.nth(4)).toContainText('老板，大米还有货吗？')
  await expect(seen.nth(5).locator('[data-test="dialogue-card"]')).toContainText(CARD.name)
  await expect(seen.nth(6).locator('[data-test="dialogue-picture"]')).toHaveAttribute('src', /^(blob|data):/)
  // Ownership depends on who is looking: what the buyer sent is foreign here, and the owner's
  // reply further down counts as own until the buyer returns.
  for (const i of [4, 5, 6]) await expect(seen.nth(i)).toHaveAttribute('data-own', 'false')
  await shownPage(page).locator('[data-test="dialogue-input"] textarea').fill('有的，今天下单明天到')
  await shownPage(page).locator('[data-test="dialogue-send"]').click()
  await expect(seen).toHaveCount(8)
  await expect(seen.last()).toHaveAttribute('data-own', 'true')

  // Back to the buyer: the answer stands in the history.
  await messagingLogin(page, 1, ME)
  await openDialogue(page, RICE)
  const mine = shownPage(page).locator('[data-test="dialogue-message"]')
  await expect(mine).toHaveCount(8)
  await expect(mine.last()).toContainText('有的，今天下单明天到')
  // This is the message that was the owner's own a moment ago; it has to change sides for the
  // buyer.
  await expect(mine.last()).toHaveAttribute('data-own', 'false')
})

test('on a phone with a home indicator the input bar sits just above it, the messages above the bar', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // Set before the app opens, so that its first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } })
  await chatLogin(page)
  await page.evaluate((card) => localStorage.setItem('im_poduct_info', JSON.stringify({ type: 'object', data: card })), CARD)
  await openDialogue(page, RICE)
  await expect(rows(page)).toHaveCount(4)
  const bar = await dialogue(page).locator('.dialogue__bar').boundingBox()
  const send = await dialogue(page).locator('[data-test="dialogue-send"]').boundingBox()
  const messages = await area(page).boundingBox()
  // The bar itself reaches the lower edge of the screen at 812; with precision 0 the difference
  // must stay below half a pixel.
  expect(bar!.y + bar!.height).toBeCloseTo(812, 0)
  // The button has to end above the 34 px inset, at 778 or higher up, although the bar's box runs
  // on beneath it.
  expect(send!.y + send!.height).toBeLessThanOrEqual(812 - 34)
  // One pixel of slack allows for rounding where the message area meets the bar.
  expect(messages!.y + messages!.height).toBeLessThanOrEqual(bar!.y + 1)
  await page.screenshot({ path: '/tmp/chat-helper/dialogue-safe-area.png', animations: 'disabled' })

  await input(page).fill('第一行\n第二行\n第三行')
  const grown = await dialogue(page).locator('.dialogue__bar').boundingBox()
  // Three lines make the bar taller while its lower edge stays at 812, so it grows upwards and not
  // off the screen.
  expect(grown!.height).toBeGreaterThan(bar!.height)
  expect(grown!.y + grown!.height).toBeCloseTo(812, 0)
  await page.screenshot({ path: '/tmp/chat-helper/dialogue-typing.png', animations: 'disabled' })
  await navigate(page, CONTACT)
  await expect(pageAt(page, CONTACT).locator('[data-test="contact-row"]')).toHaveCount(4)
  await page.screenshot({ path: '/tmp/chat-helper/contact-safe-area.png', animations: 'disabled' })
})
