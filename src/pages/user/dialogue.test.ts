/*
 * Runs the dialogue page against the sample backend and checks what it loads, shows, sends and
 * stops listening to. The partner record, the messaging profile and an optional product card reach
 * the page through storage, so they are written before load fires. History comes by request, while
 * new messages come through the event bus. Outgoing requests are collected in a shared list that
 * is renewed before each test, as are the navigation spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chatShops, SAMPLE_USER_MOBILE } from '../../../mock/fixtures/chat'
import { chatState } from '../../../mock/handlers/chat'
import { byTest, expectReports, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import * as events from '@/platform/events'
import { $emit } from '@/platform/events'
import { CHAT_CARD_KEY, CHAT_PARTNER_KEY, CHAT_PROFILE_KEY } from '@/platform/keys'
import { setStorageSync } from '@/platform/storage'
import type { SentMessage } from '@/util/chat'
import Dialogue from './dialogue.vue'

const STORE = chatShops[0]
const partner = { nickName: STORE.name, username: STORE.mobile, avatar: STORE.logo }
const CARD = { id: 12, cover: 'https://farm.sample.invalid/rice.png', name: '富硒有机大米 5kg', price: '68', type: 'goods' }

let seen: Sent[]
let nav: Spies['push']
let redirect: Spies['redirect']

beforeEach(() => {
  seen = recordRequests()
  spyFeedback()
  const spies = spyNavigation()
  nav = spies.push
  redirect = spies.redirect
  setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: SAMPLE_USER_MOBILE, avatar: 'me.png' } })
})

/**
 * Logs in as account 1 before load, so the page's first requests already have a session. Passing
 * false leaves load to the caller, who can then stub the chat service of this mount first. The
 * rows are looked up again at each call, so the result follows later renders.
 */
function mountDialogue(load = true) {
  const mounted = mountInPage(Dialogue, { route: '/pages/user/dialogue', query: { username: STORE.mobile } })
  loginSample(mounted.services, 1)
  if (load) fire(mounted.page, 'load', { username: STORE.mobile })
  const { $, $$ } = byTest(mounted.wrapper)
  const rows = () => $$('dialogue-message')
  return { ...mounted, $, $$, rows }
}

/** A message as the messaging service delivers it. */
const arriving = (from_id: string, msg_type: string, msg_body: Record<string, unknown>, msg_id = 501) => ({
  msg_id,
  content: { from_id, target_id: SAMPLE_USER_MOBILE, msg_type, msg_body, create_time: Date.now() },
})

describe('dialogue: loading', () => {
  it('titles itself with the partner, loads history page 1 of its own side, and holds the card once', async () => {
    setStorageSync(CHAT_PARTNER_KEY, JSON.stringify(partner))
    // The card is handed over through storage as an object, while the partner record next to it is
    // a JSON string.
    setStorageSync(CHAT_CARD_KEY, CARD)
    const d = mountDialogue()
    await flushPromises()
    expect(d.page.view.title).toBe(STORE.name)
    // Numbers arrive as strings in the recorded request, so page and limit are compared with '1'
    // and '20'. The sender is the user's own number and the target is the partner's.
    expect(sentTo(seen, 'getImLog')).toEqual([{ target_id: STORE.mobile, from_id: SAMPLE_USER_MOBILE, page: '1', limit: '20' }])
    expect(d.rows().map((r) => r.attributes('data-own'))).toEqual(['true', 'false', 'true', 'false'])
    // Row 1 belongs to the partner and takes the avatar of the partner record; row 0 is the user's
    // own and takes the one from the messaging profile.
    expect(d.rows()[1].find('img').attributes('src')).toBe(STORE.logo)
    expect(d.rows()[0].find('img').attributes('src')).toBe('me.png')
    expect(d.$('dialogue-product').text()).toContain('￥68.00')
    // Loading removes the stored card, so the next dialogue opened does not show it again.
    expect(localStorage.getItem(CHAT_CARD_KEY)).toBeNull()
  })

  // The first case stores nothing, the second fails to parse, and the third parses but names no
  // user. Each must redirect before any history is requested, since there is no partner to ask
  // about.
  it.each([
    ['missing', undefined],
    ['broken', '{"nickName":"禾木'],
    ['without a user name', JSON.stringify({ nickName: '禾木' })],
  ])('with a partner record that is %s, shows the conversation list in its place', async (_case, raw) => {
    if (raw !== undefined) setStorageSync(CHAT_PARTNER_KEY, raw)
    const d = mountDialogue()
    await flushPromises()
    expect(redirect).toHaveBeenCalledWith('/pages/user/contact')
    expect(sentTo(seen, 'getImLog')).toEqual([])
    expect(d.rows()).toHaveLength(0)
  })

  it('loads no history without a messaging profile', async () => {
    // Clearing storage drops the profile written before each test. The partner record is stored
    // after that, so the missing profile is the one thing that keeps the history from loading. The
    // login happens later, in mountDialogue, and is not affected.
    localStorage.clear()
    setStorageSync(CHAT_PARTNER_KEY, JSON.stringify(partner))
    mountDialogue()
    await flushPromises()
    expect(sentTo(seen, 'getImLog')).toEqual([])
  })
})

describe('dialogue: what the partner sends', () => {
  beforeEach(() => setStorageSync(CHAT_PARTNER_KEY, JSON.stringify(partner)))

  it('shows a text as plain text with its line breaks, never as markup', async () => {
    const d = mountDialogue()
    await flushPromises()
    // The event carries a list of messages, even for a single one.
    $emit('getNewMsg', [arriving(STORE.mobile, 'text', { text: '<img src=x onerror=alert(1)>\n第二行' })])
    await flushPromises()
    const bubble = d.rows().at(-1)!.find('[data-test="dialogue-text"]')
    expect(bubble.text()).toBe('<img src=x onerror=alert(1)>\n第二行')
    // Had the text been parsed as markup, the bubble would now hold an img element; matching text
    // alone would not show that.
    expect(bubble.find('img').exists()).toBe(false)
  })

  it('draws a card of the partner as a card that opens its detail page', async () => {
    const d = mountDialogue()
    await flushPromises()
    // The type picks the detail page and the id becomes its parameter: 'adopt' with id 7 opens
    // /pages/adopt/detail?adopt_id=7. The price '199' is shown with two decimals.
    $emit('getNewMsg', [arriving(STORE.mobile, 'custom', { id: 7, cover: 'c.png', name: '认养果树', price: '199', type: 'adopt' })])
    await flushPromises()
    const card = d.rows().at(-1)!.find('[data-test="dialogue-card"]')
    expect(card.text()).toContain('认养果树')
    expect(card.text()).toContain('￥199.00')
    await card.trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/adopt/detail?adopt_id=7')
  })

  it('stops listening when it closes, so a later dialogue shows an arrival once', async () => {
    // Two pages are closed in two ways, one by the unload event and one by unmounting the
    // component. Both must remove their listener, because the event bus outlives a page.
    const closed = mountDialogue()
    const unmounted = mountDialogue()
    await flushPromises()
    fire(closed.page, 'unload')
    // Spying starts after the first page has unloaded, so the recorded call can come only from the
    // unmount that follows.
    const off = vi.spyOn(events, '$off')
    unmounted.wrapper.unmount()
    expect(off).toHaveBeenCalledWith('getNewMsg', expect.any(Function))
    const open = mountDialogue()
    await flushPromises()
    const before = [closed.rows().length, open.rows().length]
    $emit('getNewMsg', [arriving(STORE.mobile, 'text', { text: '在的' })])
    await flushPromises()
    // One arrival leaves the closed page at its old count and adds exactly one row to the open
    // one. A listener left behind would show up as an extra row on the closed page.
    expect([closed.rows().length, open.rows().length]).toEqual([before[0], before[1] + 1])
    expect(open.rows().filter((r) => r.text().includes('在的'))).toHaveLength(1)
  })
})

describe('dialogue: a sent picture whose address cannot be read', () => {
  it('is shown empty, logged and announced, and its address is asked again at the next load', async () => {
    setStorageSync(CHAT_PARTNER_KEY, JSON.stringify(partner))
    // Announces the expected error report and collects it, so the test can check further down that
    // it was the single one.
    const reports = expectReports('dialogue picture address')
    const d = mountDialogue()
    await flushPromises()
    // The sent message carries a media id and no address. The page has to ask for the address
    // separately, and that second step is made to fail below.
    const sent: SentMessage = { msgid: 9001, from_id: SAMPLE_USER_MOBILE, target_id: STORE.mobile, msg_type: 'image', msg_body: { media_id: 'qiniu/image/j/LOST.png' }, create_time: Date.now(), time: '10:00' }
    vi.spyOn(d.services.$chat, 'sendSingPic').mockResolvedValue(sent)
    const address = vi.spyOn(d.services.$chat, 'getResurce').mockRejectedValue({ code: 880301 })
    const media = await import('@/platform/media')
    // Replaces the picker, as the test environment has no file dialog to answer it.
    vi.spyOn(media, 'chooseImage').mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    await d.$('dialogue-pick').trigger('click')
    await flushPromises()

    const last = d.rows().at(-1)!
    expect(last.attributes('data-type')).toBe('image')
    expect(last.find('img[data-test="dialogue-picture"]').attributes('src')).toBeUndefined()
    // The log entry travels as a JSON string. Its image is empty because the address was not
    // found, yet the message itself is still logged and the partner still gets the push text
    // "[图片]".
    expect(JSON.parse(sentTo(seen, 'addMsgLog')[0].data)).toMatchObject({ msgid: 9001, msg_type: 'image', image: '' })
    expect(sentTo(seen, 'pushAppMsg')).toEqual([{ to_mobile: STORE.mobile, msg: '[图片]' }])
    expect(reports.map((r) => r.where)).toEqual(['dialogue picture address'])
    // The media id survives in the backend log, and the next load depends on it to ask for the
    // address again.
    expect(chatState().log.at(-1)).toMatchObject({ msgid: 9001, msg_body: { media_id: 'qiniu/image/j/LOST.png' } })

    // A failed lookup is not repeated while the page stays open; the second attempt belongs to the
    // next load.
    expect(address).toHaveBeenCalledTimes(1)
    // Mounted without loading, because this mount's chat service must be stubbed before load reads
    // the history and looks up the picture.
    const again = mountDialogue(false)
    const askedAgain = vi.spyOn(again.services.$chat, 'getResurce').mockResolvedValue({ url: 'https://media.sample.invalid/found.png', index: 0 })
    fire(again.page, 'load', {})
    await flushPromises()
    expect(askedAgain).toHaveBeenCalledWith('qiniu/image/j/LOST.png', 0)
    expect(again.rows().at(-1)!.find('img[data-test="dialogue-picture"]').attributes('src')).toBe('https://media.sample.invalid/found.png')
  })
})
