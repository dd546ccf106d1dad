/*
 * Checks which title and which text the agreement page shows for each `type` in its query.
 * `answerSettings` installs the backend's answer and returns a list that fills with the requested
 * keys, so it has to run before `open`. `open` reads the title once before any answer can arrive
 * and again on demand afterwards, which separates the title fixed by the kind from one the
 * settings change. The remaining cases cover missing settings, refusals, transport failures and
 * markup that must not reach the page.
 */
import '../../../tests/happy-dom-purify'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { action, looseAction, ok, refuse } from '../../../mock/http'
import { farmSettings } from '../../../mock/fixtures/settings'
import QmParse from '@/components/qm-parse.vue'
import { openInPage, spyFeedback } from '../../../tests/context'
import Agreement from './agreement.vue'

/**
 * The empty string lets a test answer with no settings record at all, which differs from a record
 * lacking the wanted key.
 */
type Answer = Record<string, string> | '' | null

/** Answers getFarmSet with the given settings and records the keys asked. */
function answerSettings(settings: Answer) {
  // Returned while still empty and filled by the handler later, so read it after `open` has
  // settled.
  const asked: string[][] = []
  server.use(
    looseAction('getFarmSet', ({ fields }) => {
      const keys = fields.keys ?? []
      // A single key may arrive as a plain value and several as an array. Both are stored as
      // arrays: kind 1 gives `['adopt_agreement']`, kind 7 gives `['score_rule', 'score_name']`.
      asked.push(Array.isArray(keys) ? keys : [keys])
      return ok(settings)
    }),
  )
  return asked
}

async function open(query: Record<string, string>) {
  const mounted = openInPage(Agreement, {
    route: '/pages/public/agreement',
    query,
    global: { components: { 'qm-parse': QmParse } },
  })
  const title = () => mounted.page.view.title
  // Must be read before the flush. Afterwards the settings may have changed the title, as kind 7
  // does when a points name is set.
  const titleAtOnce = title()
  await flushPromises()
  return { ...mounted, title, titleAtOnce, text: () => mounted.wrapper.text() }
}

describe('agreement page', () => {
  it.each([
    ['1', '认养协议', 'adopt_agreement'],
    ['2', '土地租赁协议', 'land_agreement'],
    ['3', '用户协议', 'user_agreement'],
    ['4', '用户隐私协议', 'user_privacy_agreement'],
    ['5', '农场入驻申请协议', 'store_apply_agreement'],
    ['6', '关于我们', 'farm_desc'],
    ['8', '充值协议', 'recharge_agreement'],
    ['9', '分销机制', 'distribution_agreement'],
    ['10', '买家保障协议', 'store_margin_agreement'],
    ['11', '企业认证协议', 'store_enterprise_agreement'],
  ])('kind %s: titled "%s" at once, showing the setting %s', async (type, title, key) => {
    // The answer holds just the expected key, with that key's name in its text, so the right body
    // can appear only if the page reads the right setting.
    const asked = answerSettings({ [key]: `<p>${key} 的正文</p>` })
    const page = await open({ type })
    expect(page.titleAtOnce).toBe(title)
    expect(asked).toEqual([[key]])
    expect(page.wrapper.find('.qm-parse__content p').text()).toBe(`${key} 的正文`)
  })

  it.each([
    ['without type', {}],
    ['with an empty type', { type: '' }],
  ])('opens kind 1 %s', async (_name, query) => {
    const asked = answerSettings({ adopt_agreement: '<p>认养须知</p>' })
    const page = await open(query)
    expect(page.title()).toBe('认养协议')
    expect(asked).toEqual([['adopt_agreement']])
    expect(page.text()).toBe('认养须知')
  })

  it.each([
    ['a points name', { score_rule: '<p>签到得积分</p>', score_name: '青禾豆' }, '青禾豆规则'],
    ['no points name', { score_rule: '<p>签到得积分</p>' }, '积分规则'],
    ['an empty points name', { score_rule: '<p>签到得积分</p>', score_name: '' }, '积分规则'],
  ])('kind 7 with %s: "积分规则" first, then %s', async (_name, settings, title) => {
    // The title is built from `score_name`: 青禾豆 becomes 青禾豆规则, while a missing or empty name keeps
    // the 积分规则 shown at first.
    const asked = answerSettings(settings)
    const page = await open({ type: '7' })
    expect(page.titleAtOnce).toBe('积分规则')
    expect(asked).toEqual([['score_rule', 'score_name']])
    expect(page.title()).toBe(title)
    expect(page.text()).toBe('签到得积分')
  })

  it('titles a kind outside 1 to 11 "认养协议" and shows an empty page', async () => {
    const asked = answerSettings({ adopt_agreement: '<p>认养须知</p>' })
    const page = await open({ type: '12' })
    expect(page.title()).toBe('认养协议')
    // The setting for kind 1 is available, yet nothing is asked: an unknown kind borrows the title
    // of kind 1 but not its text.
    expect(asked).toEqual([])
    expect(page.text()).toBe('')
  })

  it.each([
    ['an empty setting', { land_agreement: '' }],
    ['no such setting', {}],
    ['no settings at all', ''],
  ])('shows the title over an empty page for %s', async (_name, settings) => {
    answerSettings(settings as Answer)
    const page = await open({ type: '2' })
    expect(page.title()).toBe('土地租赁协议')
    // Without text the parser block is absent altogether, not merely empty.
    expect(page.wrapper.find('.qm-parse').exists()).toBe(false)
  })

  it('shows the backend\'s message in "提示" for a refusal and stays empty', async () => {
    const { modal } = spyFeedback()
    server.use(action('getFarmSet', () => refuse('农场设置读取失败')))
    const page = await open({ type: '3' })
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '农场设置读取失败', showCancel: false })
    expect(page.title()).toBe('用户协议')
    expect(page.text()).toBe('')
  })

  it('stays empty after a transport failure', async () => {
    // Fails the request at network level, so unlike a refusal there is no backend message to show.
    server.use(looseAction('getFarmSet', () => HttpResponse.error()))
    const page = await open({ type: '3' })
    expect(page.title()).toBe('用户协议')
    expect(page.text()).toBe('')
  })

  it('shows the agreement text without its scripts', async () => {
    answerSettings({ user_agreement: '<p>欢迎使用</p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">条款</a>' })
    const page = await open({ type: '3' })
    const html = page.wrapper.html()
    // Checked on the HTML because neither the event attribute nor the link target would show up in
    // the visible text.
    expect(html).not.toMatch(/onerror|javascript:/)
    expect(page.text()).toContain('欢迎使用')
  })

  it('shows the sample farm\'s own texts', async () => {
    // No answer is overridden here, so the text comes from the mock's own settings.
    const page = await open({ type: '6' })
    // Makes sure the fixture has a text to show, so that an emptied fixture is reported as such.
    expect(farmSettings.farm_desc).toBeTruthy()
    expect(page.text()).toContain('青禾云田生态农场')
  })
})
