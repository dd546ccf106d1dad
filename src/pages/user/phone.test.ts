/*
 * Drives the phone number page against the mock backend, from asking for an SMS code to binding
 * the number. Tests open the page signed in, fill the fields and tap through a helper that waits
 * for pending promises. They then compare the toasts, dialogs and recorded requests, and in two
 * cases the stored user record. A code has to be requested before it can be read back from the
 * mock, so the sending tap comes before any use of the last code.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lastSmsCode } from '../../../mock/handlers/login'
import { userOf } from '../../../mock/handlers/user'
import { openSignedIn, sentTo, spyEachTest } from '../../../tests/context'
import Phone from './phone.vue'

const NUMBER = '13566667777'

/**
 * Shared by all tests here. They compare whole lists of toasts and requests, so the recordings
 * have to start empty for each test.
 */
const spied = spyEachTest()

async function open() {
  const mounted = await openSignedIn(Phone, { route: '/pages/user/phone', query: { update_type: '1' } })
  const { $ } = mounted
  // Waits after the click as well, so that requests and toasts caused by the tap are there when
  // the test looks.
  async function tap(test: string) {
    await $(test).trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, tap }
}

describe('phone page', () => {
  it('shows the heading, the note, "+86" and the fields', async () => {
    const { wrapper, $ } = await open()
    expect(wrapper.text()).toContain('修改手机号')
    expect(wrapper.text()).toContain('一个手机号只能作为一个账号的登录名，一个手机号只能被一个账号绑定')
    expect(wrapper.text()).toContain('+86')
    expect($('phone-mobile').attributes('placeholder')).toBe('请输入手机号')
    expect($('phone-code').attributes('placeholder')).toBe('请输入验证码')
    expect($('phone-send-code').text()).toBe('发送验证码')
    expect($('phone-save').attributes('style')).toContain('linear-gradient(to right')
  })

  it('"保存" before any code was sent says "请先获取验证码", even with a code typed', async () => {
    const { $, tap } = await open()
    await $('phone-mobile').setValue(NUMBER)
    // The code is filled in so that the missing request for one is what stops the save, not an
    // empty field.
    await $('phone-code').setValue('123456')
    await tap('phone-save')
    expect(spied.toasts()).toEqual(['请先获取验证码'])
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([])
  })

  it('an empty number asks for one and sends nothing', async () => {
    const { tap } = await open()
    await tap('phone-send-code')
    expect(spied.toasts()).toEqual(['请输入电话号码'])
    expect(sentTo(spied.seen, 'sendMobileCode')).toEqual([])
  })

  it('a code sent shows the countdown from 60 down to 0 in place of the button, which comes back after it', async () => {
    const { $, tap, wrapper } = await open()
    await $('phone-mobile').setValue(NUMBER)
    // Faked before the tap, because an interval started earlier would run on the real clock. Only
    // the interval functions are replaced; setTimeout stays real for whatever the request waits
    // on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('phone-send-code')
    expect(sentTo(spied.seen, 'sendMobileCode')).toEqual([{ mobile: NUMBER, type: '2' }])
    expect($('phone-countdown').text()).toBe('60s后重新获取')
    expect($('phone-send-code').exists()).toBe(false)
    // Sixty seconds take the display from 60 to 0, and 0 is still shown. It takes one more second
    // for the button to return.
    vi.advanceTimersByTime(60000)
    await wrapper.vm.$nextTick()
    expect($('phone-countdown').text()).toBe('0s后重新获取')
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect($('phone-countdown').exists()).toBe(false)
    expect($('phone-send-code').exists()).toBe(true)
  })

  it('with a code sent: an empty code says "请填写验证码"; a number changed since the sending needs a new code', async () => {
    const { $, tap } = await open()
    await $('phone-mobile').setValue(NUMBER)
    await tap('phone-send-code')
    await tap('phone-save')
    await $('phone-code').setValue(lastSmsCode(NUMBER))
    // The code typed is right for the first number, so the refusal comes from the changed number
    // alone.
    await $('phone-mobile').setValue('13566667778')
    await tap('phone-save')
    expect(spied.toasts()).toEqual(['请填写验证码', '请先获取验证码'])
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([])
  })

  it('the right code binds the number the code was sent to: "授权成功" and back 1000 ms later', async () => {
    const { $, tap } = await open()
    await $('phone-mobile').setValue(NUMBER)
    await tap('phone-send-code')
    await $('phone-code').setValue(lastSmsCode(NUMBER))
    // Faked after the code has arrived and before the save, so that the delayed step back falls
    // under the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('phone-save')
    const [sent] = sentTo(spied.seen, 'updateAccount')
    expect(sent).toEqual({ mobile: NUMBER, code: lastSmsCode(NUMBER), verify: expect.stringMatching(/^[1-9]\d*$/) })
    expect(userOf(1).mobile).toBe(NUMBER)
    expect(spied.toasts()).toEqual(['授权成功'])
    vi.advanceTimersByTime(1000)
    expect(spied.back).toHaveBeenCalledWith(1)
  })

  it('a wrong code shows the backend message; fields and countdown stay, and the right code then passes', async () => {
    const { $, tap } = await open()
    await $('phone-mobile').setValue(NUMBER)
    await tap('phone-send-code')
    // The mock's code could happen to be 000000, in which case 111111 is typed, so this value
    // differs from the right one.
    const wrong = lastSmsCode(NUMBER) === '000000' ? '111111' : '000000'
    await $('phone-code').setValue(wrong)
    await tap('phone-save')
    expect(spied.dialogs()).toEqual([['提示', '验证码错误或已过期', false]])
    expect(($('phone-code').element as HTMLInputElement).value).toBe(wrong)
    expect($('phone-countdown').exists()).toBe(true)
    // The preceding test binds NUMBER to the same user, so this also needs the mock record to
    // start afresh for each test.
    expect(userOf(1).mobile).toBe('13812345678')
    expect(spied.back).not.toHaveBeenCalled()
    await $('phone-code').setValue(lastSmsCode(NUMBER))
    await tap('phone-save')
    expect(spied.toasts()).toEqual(['授权成功'])
    expect(userOf(1).mobile).toBe(NUMBER)
  })
})
