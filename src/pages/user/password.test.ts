/*
 * Submits the password page as a signed-in user and checks the order of its validation, the saved
 * value and the handling of refusals and double taps. A submit helper fills both fields, taps save
 * and lets pending promises settle. The successful case mixes a faked timeout clock, which
 * controls the step back, with real time, which the backend's hashing needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, refuse } from '../../../mock/http'
import { checkPassword } from '../../../mock/handlers/user'
import { openSignedIn, sentTo, spyEachTest } from '../../../tests/context'
import Password from './password.vue'

const spied = spyEachTest()

async function open() {
  const mounted = await openSignedIn(Password, { route: '/pages/user/password' })
  const { $ } = mounted
  async function submit(password: string, repeat: string) {
    await $('password-new').setValue(password)
    await $('password-repeat').setValue(repeat)
    await $('password-save').trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, submit }
}

describe('password page', () => {
  it('shows the heading, two masked fields and the theme button', async () => {
    const { wrapper, $ } = await open()
    expect(wrapper.text()).toContain('修改密码')
    expect(wrapper.text()).toContain('新密码')
    expect(wrapper.text()).toContain('重新输入密码')
    expect($('password-new').attributes()).toMatchObject({ type: 'password', placeholder: '新密码' })
    expect($('password-repeat').attributes()).toMatchObject({ type: 'password', placeholder: '重新输入密码' })
    expect($('password-save').text()).toBe('确认修改')
    expect($('password-save').attributes('style')).toContain('linear-gradient(to right')
  })

  // The cases follow the order of the checks: empty, shorter than six, repeat missing, repeat
  // different. With both fields empty only the first message appears. 'abcde' has five characters
  // and fails although the repeat matches, while 'abcdef' with six gets as far as the repeat.
  it.each([
    ['', '', '请输入密码'],
    ['abcde', 'abcde', '请输入不小于6位的密码！'],
    ['abcdef', '', '请再次输入密码！'],
    ['abcdef', 'abcdeg', '两次密码输入不一致'],
  ])('"%s" / "%s": "%s" and nothing sent', async (password, repeat, problem) => {
    const { submit } = await open()
    await submit(password, repeat)
    expect(spied.toasts()).toEqual([problem])
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([])
  })

  it('saves the password as typed, says "密码修改成功" and goes back one page 1000 ms later', async () => {
    const { submit } = await open()
    // Faked after opening and limited to the timeout functions, so Date.now and setImmediate stay
    // real for the waiting loop below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The leading space is deliberate: it must reach the request and the stored password
    // untrimmed.
    await submit(' qinghe2024', ' qinghe2024')
    // The sample backend hashes the password off the main thread.
    // (vi.waitFor would run the faked timers on.)
    // Bounded by the real clock: a loaded machine may take a while.
    for (const end = Date.now() + 5000; !spied.toasts().length && Date.now() < end; ) await new Promise((r) => setImmediate(r))
    expect(spied.toasts()).toEqual(['密码修改成功'])
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([{ password: ' qinghe2024' }])
    expect(await checkPassword(1, ' qinghe2024')).toBe(true)
    // At 999 ms the page must still be there; the last millisecond triggers the step back.
    vi.advanceTimersByTime(999)
    expect(spied.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(spied.back).toHaveBeenCalledWith(1)
  })

  it('a refusal shows the backend message, stays and lets the user try again', async () => {
    server.use(action('updateAccount', () => refuse('密码过于简单')))
    const { submit, $ } = await open()
    await submit('abcdef', 'abcdef')
    expect(spied.dialogs()).toEqual([['提示', '密码过于简单', false]])
    expect(($('password-new').element as HTMLInputElement).value).toBe('abcdef')
    // The fields keep their text after the refusal, so a second tap sends again. This also shows
    // that the block on double taps is lifted once a request has failed.
    await $('password-save').trigger('click')
    await flushPromises()
    expect(sentTo(spied.seen, 'updateAccount')).toHaveLength(2)
    expect(spied.back).not.toHaveBeenCalled()
  })

  it('a double tap sends once', async () => {
    const { $ } = await open()
    await $('password-new').setValue('abcdef')
    await $('password-repeat').setValue('abcdef')
    await $('password-save').trigger('click')
    // The await on the first tap covers just the next render and not the request, so this tap
    // arrives while the save is still under way.
    await $('password-save').trigger('click')
    await flushPromises()
    expect(sentTo(spied.seen, 'updateAccount')).toHaveLength(1)
  })
})
