/*
 * Mounts the contact page inside a page shell and checks its conversation list from storage and
 * chat service through to the rendered rows. The profile and the stored conversations have to be
 * in storage before the load event fires, because the page takes its user and its previews from
 * them. The chat service is stubbed between mounting and loading, so the rows come from fixed
 * data. Later refreshes are driven by emitting the new-message event, and navigation is caught by
 * a spy renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { byTest, fire, mountInPage, spyNavigation, type Spies } from '../../../tests/context'
import { $emit } from '@/platform/events'
import { CHAT_CONVERSATIONS_KEY, CHAT_PARTNER_KEY, CHAT_PROFILE_KEY } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Contact from './contact.vue'

const ME = '13812345678'
const row = (username: string, nickName: string, unread_msg_count: number) => ({ username, appkey: 'key', nickName, avatar: `${username}.png`, unread_msg_count, mtime: 1, time: '09:30' })
/**
 * The counts sit around the badge limit: 120 and 99 both show "99+", 98 shows as it is, and 0
 * shows no badge.
 */
const ROWS = [row('13800000000', '农场', 120), row('13957100002', '山野', 99), row('13957100003', '绿源', 98), row('13957100001', '禾木', 0)]
const entry = (from_username: string, ...types: string[]) => ({
  from_username,
  msgs: types.map((msg_type) => ({ content: { msg_type, msg_body: msg_type === 'text' ? { text: '今天发货' } : {} } })),
})
/**
 * The order differs from ROWS on purpose of the check: 13957100001 comes third here and fourth
 * there, so previews must be matched by user name and not by position. The first entry ends with
 * an image after a text, which makes the last message decide the preview.
 */
const STORED = JSON.stringify([entry('13800000000', 'text', 'image'), entry('13957100002', 'custom'), entry('13957100001'), entry('13957100003', 'text')])

let push: Spies['push']

beforeEach(() => {
  push = spyNavigation().push
})

function openContact(rows = ROWS) {
  const mounted = mountInPage(Contact, { route: '/pages/user/contact' })
  // Rows are copied so that a page changing its own list cannot alter ROWS for later tests. The
  // stubs need the mounted services but must be in place before load asks for the conversations.
  const conversations = vi.spyOn(mounted.services.$chat, 'getConversation').mockResolvedValue(rows.map((r) => ({ ...r })))
  const reset = vi.spyOn(mounted.services.$chat, 'resetUnreadCount').mockImplementation(() => undefined)
  fire(mounted.page, 'load', {})
  const { $, $$ } = byTest(mounted.wrapper)
  return { ...mounted, $, $$, conversations, reset }
}

/**
 * Reduces a row to name, preview and badge text, with '' standing for an absent badge.
 */
const shown = (c: ReturnType<typeof openContact>) =>
  c.$$('contact-row').map((r) => [r.find('[data-test="contact-name"]').text(), r.find('[data-test="contact-preview"]').text(), r.find('[data-test="contact-badge"]').exists() ? r.find('[data-test="contact-badge"]').text() : ''])

describe('conversation list', () => {
  it('shows only the two fixed rows without a messaging profile', async () => {
    const c = openContact()
    await flushPromises()
    expect(c.conversations).not.toHaveBeenCalled()
    expect(c.$('contact-notice').text()).toBe('消息通知15:49暂无消息')
    expect(c.$('contact-wallet').text()).toBe('钱包/积分暂无消息')
    expect(c.$$('contact-row')).toHaveLength(0)
  })

  it('lists the conversations with their previews and badges', async () => {
    setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: ME } })
    setStorageSync(CHAT_CONVERSATIONS_KEY, STORED)
    const c = openContact()
    await flushPromises()
    expect(c.services.$chat.username).toBe(ME)
    expect(shown(c)).toEqual([
      ['农场', '[图片]', '99+'],
      ['山野', '[产品信息]', '99+'],
      ['绿源', '今天发货', '98'],
      ['禾木', '暂无消息', ''],
    ])
  })

  // A list that cannot be parsed and an absent one both give an empty preview. That differs from a
  // stored entry with zero messages, which gives "暂无消息".
  it.each([['a broken stored list', '[{"from_username":'], ['no stored list', undefined]])('gives no previews with %s', async (_case, stored) => {
    setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: ME } })
    if (stored) setStorageSync(CHAT_CONVERSATIONS_KEY, stored)
    const c = openContact()
    await flushPromises()
    expect(shown(c).map(([name, preview]) => [name, preview])).toEqual(ROWS.map((r) => [r.nickName, '']))
  })

  it('a tap writes the conversation, resets its count and opens the dialogue', async () => {
    setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: ME } })
    const c = openContact()
    await flushPromises()
    await c.$$('contact-row')[1].trigger('click')
    // The record is stored as a JSON string under the partner key, hence the parse before
    // comparing.
    expect(JSON.parse(getStorageSync<string>(CHAT_PARTNER_KEY))).toEqual(ROWS[1])
    expect(c.reset).toHaveBeenCalledWith('13957100002', 'key')
    expect(push).toHaveBeenCalledWith('/pages/user/dialogue?username=13957100002')
    // The badge stays until the list loads again.
    expect(shown(c)[1][2]).toBe('99+')
  })

  it('loads again on every arriving message until it closes', async () => {
    setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: ME } })
    const c = openContact()
    await flushPromises()
    c.conversations.mockResolvedValue([row('13957100009', '新店', 1), ...ROWS])
    $emit('getNewMsg', [{}])
    await flushPromises()
    expect(shown(c)[0][0]).toBe('新店')
    fire(c.page, 'unload')
    $emit('getNewMsg', [{}])
    await flushPromises()
    // One call comes from load and one from the first message; the message emitted after unload
    // must add none.
    expect(c.conversations).toHaveBeenCalledTimes(2)
  })
})
