/*
 * Checks the nickname page: the field starts with the stored nickname, can be cleared, and is
 * saved to the user record. Tests open it signed in, act on the field and then compare toasts,
 * recorded requests and the mock's record.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { userOf } from '../../../mock/handlers/user'
import { openSignedIn, sentTo, spyEachTest } from '../../../tests/context'
import UpdateNickname from './update_nickname.vue'

const spied = spyEachTest()

async function open() {
  const mounted = await openSignedIn(UpdateNickname, { route: '/pages/user/update_nickname' })
  const { $ } = mounted
  // Reads the element's live value property, as the value attribute does not follow typing or
  // clearing.
  const value = () => ($('nickname-input').element as HTMLInputElement).value
  return { ...mounted, $, value }
}

describe('nickname page', () => {
  it('shows the note with the app name and the field filled from the user record', async () => {
    const { wrapper, $, value } = await open()
    expect(wrapper.text()).toContain('昵称将是您青禾云田的身份标识哦，请设置或修改您的昵称：')
    expect($('nickname-input').attributes('placeholder')).toBe('请输入昵称')
    expect(value()).toBe('田园小林')
    expect($('nickname-save').text()).toBe('确认')
  })

  it('the clear icon empties the field, and an empty field says "请输入昵称" and sends nothing', async () => {
    const { $, value } = await open()
    await $('nickname-clear').trigger('click')
    expect(value()).toBe('')
    await $('nickname-save').trigger('click')
    await flushPromises()
    expect(spied.toasts()).toEqual(['请输入昵称'])
    // The empty field is caught on the page itself, before any request goes out.
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([])
  })

  it('saves the nickname: "保存成功" and the page stays', async () => {
    const { $ } = await open()
    await $('nickname-input').setValue('青禾小农')
    await $('nickname-save').trigger('click')
    await flushPromises()
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([{ nickname: '青禾小农' }])
    // Looks into the mock's record as well, so the save is seen to arrive and not just to be sent.
    expect(userOf(1).nickname).toBe('青禾小农')
    expect(spied.toasts()).toEqual(['保存成功'])
    // Unlike the phone page, which steps back after a successful binding, this one stays open.
    expect(spied.back).not.toHaveBeenCalled()
  })
})
