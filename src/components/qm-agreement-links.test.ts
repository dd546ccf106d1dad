/*
 * Checks a line of agreement links: its sentence, the colour of the titles, the lead words and the
 * page each title opens. The `test` prop supplies the prefix of the `data-test` handles by which
 * the links are found.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { spyNavigation } from '../../tests/context'
import QmAgreementLinks from './qm-agreement-links.vue'

describe('qm-agreement-links', () => {
  it('reads "点击登录即表示同意《用户协议》和《用户隐私政策》", the titles in the given colour', () => {
    const w = mount(QmAgreementLinks, { props: { color: '#16ba63', test: 'login' } })
    expect(w.text()).toBe('点击登录即表示同意《用户协议》和《用户隐私政策》')
    for (const handle of ['login-user-agreement', 'login-privacy-agreement']) {
      expect(w.find(`[data-test="${handle}"]`).attributes('style')).toBe('color: #16ba63;')
    }
  })

  // `lead` replaces only the words before the first title; the titles and the word joining them
  // stay.
  it('takes the page\u2019s own lead words', () => {
    expect(mount(QmAgreementLinks, { props: { lead: '登录即表示同意' } }).text()).toBe('登录即表示同意《用户协议》和《用户隐私政策》')
  })

  // Both links lead to the same page and differ in `type` alone: 3 for the user agreement, 4 for
  // the privacy policy.
  it.each([
    ['mini-user-agreement', '《用户协议》', '/pages/public/agreement?type=3'],
    ['mini-privacy-agreement', '《用户隐私政策》', '/pages/public/agreement?type=4'],
  ])('%s (%s) opens %s', async (handle, title, url) => {
    const { push } = spyNavigation()
    const w = mount(QmAgreementLinks, { props: { test: 'mini' } })
    const link = w.find(`[data-test="${handle}"]`)
    expect(link.text()).toBe(title)
    await link.trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith(url)
  })
})
