/*
 * Opens the identity page as a signed-in user and follows a name and card number from the user
 * record into the form, through validation, and back to the sample backend. Changes to the record
 * or to the backend's answers must be made before the page opens, since the form is filled during
 * opening. Toasts, requests and navigation are read from one spy object shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { action, raw } from '../../../mock/http'
import { userOf } from '../../../mock/handlers/user'
import { expectReports, openSignedIn, sentTo, spyEachTest } from '../../../tests/context'
import Identity from './identity.vue'

const spied = spyEachTest()

async function open() {
  const mounted = await openSignedIn(Identity, { route: '/pages/user/identity' })
  const { $ } = mounted
  // Reads the live value of the inputs at the time of the call, as the value attribute would not
  // follow what is typed or filled in.
  const values = () => [($('identity-name').element as HTMLInputElement).value, ($('identity-card').element as HTMLInputElement).value]
  return { ...mounted, $, values }
}

describe('identity page', () => {
  it('shows the form and the tips, filled from the user record', async () => {
    Object.assign(userOf(1), { true_name: '林晓', id_card: '11010519491231002X' })
    const { wrapper, $, values } = await open()
    expect(wrapper.text()).toContain('请填写当前账户本人真实信息')
    expect($('identity-name').attributes('placeholder')).toBe('请输入真实姓名')
    expect($('identity-card').attributes('placeholder')).toBe('请输入证件号码')
    expect($('identity-tips').text()).toBe('实名认证权益保障账户安全有效防止他人盗取账户资金')
    expect(values()).toEqual(['林晓', '11010519491231002X'])
  })

  it('leaves the fields empty when the record cannot be read', async () => {
    // Simulates a failed connection and not a refusal with a message. The page must report the
    // error once and leave the form usable but empty.
    server.use(action('getUserInfo', () => raw(HttpResponse.error())))
    const reports = expectReports('identity getUserInfo')
    const { values } = await open()
    expect(values()).toEqual(['', ''])
    expect(reports).toHaveLength(1)
  })

  // An empty name is caught before the card is looked at. The last two cards have the right
  // length: one ends in a lower-case x where the capital passes, the other holds the impossible
  // birth date 1949-13-31. The single toast shows that checking stops at the first problem.
  it.each([
    ['', '11010519491231002X', '姓名不能为空'],
    ['林晓', '', '身份证号码不能为空'],
    ['林晓', '11010519491231002x', '身份证号码填写错误'],
    ['林晓', '110105194913310021', '身份证号码填写错误'],
  ])('"%s" / "%s": "%s" and nothing sent', async (name, card, problem) => {
    const { $ } = await open()
    await $('identity-name').setValue(name)
    await $('identity-card').setValue(card)
    await $('identity-save').trigger('click')
    await flushPromises()
    expect(spied.toasts()).toEqual([problem])
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([])
  })

  it('a valid identity is saved: "保存成功" and the page stays', async () => {
    const { $ } = await open()
    await $('identity-name').setValue('林晓')
    await $('identity-card').setValue('11010519491231002X')
    // Timers are faked only after the page has opened, so opening runs in real time. Just the two
    // timeout functions are replaced, which leaves promises and the mocked requests working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await $('identity-save').trigger('click')
    await flushPromises()
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([{ true_name: '林晓', id_card: '11010519491231002X' }])
    expect(userOf(1)).toMatchObject({ true_name: '林晓', id_card: '11010519491231002X' })
    expect(spied.toasts()).toEqual(['保存成功'])
    // Five seconds pass on the faked clock to catch a delayed step back, which would not have
    // happened yet right after the toast.
    vi.advanceTimersByTime(5000)
    expect(spied.back).not.toHaveBeenCalled()
  })
})
