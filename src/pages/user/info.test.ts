/*
 * Opens the profile page as a signed-in user and checks the displayed record, the way to the
 * nickname page and the change of avatar. A tap on the avatar opens a file input, whose answer is
 * simulated by replacing the input's click method for one call. A chosen picture is uploaded first
 * and its resulting address is then saved to the account, while a cancelled choice ends without a
 * save.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { userOf } from '../../../mock/handlers/user'
import { openSignedIn, sentTo, spyEachTest } from '../../../tests/context'
import Info from './info.vue'

const spied = spyEachTest()

/** The picker's file input answers with this picture. */
function pick(name: string) {
  // The prototype is patched because the test has no handle on the picker's input. The replacement
  // serves one call, so it must be set up just before the tap. The tap itself is a dispatched
  // event and does not use it up.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    // An input's files cannot be filled with a plain array by assignment, so the property is
    // defined on the element. It has to be there before the change event, whose listener reads it.
    Object.defineProperty(this, 'files', { value: [new File([name], name, { type: 'image/png' })], configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

const open = () => openSignedIn(Info, { route: '/pages/user/info' })

describe('profile page', () => {
  it('shows the avatar, nickname and mobile of the user record; the nickname row opens the nickname page', async () => {
    const { wrapper, $ } = await open()
    expect($('info-avatar').attributes('src')).toBe(userOf(1).avatar_url)
    expect($('info-nickname').text()).toContain('田园小林')
    expect($('info-mobile').text()).toBe('13812345678')
    expect(wrapper.text()).toContain('头像')
    expect(wrapper.text()).toContain('手机号码')
    await $('info-nickname').trigger('click')
    expect(spied.push).toHaveBeenCalledWith('/pages/user/update_nickname')
  })

  it('a picked picture is uploaded and saved as the avatar; the page shows it only when opened again', async () => {
    const { $ } = await open()
    const shown = $('info-avatar').attributes('src')
    pick('me.png')
    await $('info-avatar').trigger('click')
    // Upload and save are two requests in a row, so the test waits for the second one instead of
    // relying on a single flush.
    await vi.waitFor(() => expect(sentTo(spied.seen, 'updateAccount')).toHaveLength(1))
    await flushPromises()
    const [{ avatar_url }] = sentTo(spied.seen, 'updateAccount')
    expect(avatar_url).toMatch(/\/attachment\/images\/\d{6}\/\w+\.png$/)
    expect(userOf(1).avatar_url).toBe(avatar_url)
    expect(spied.toasts()).toEqual(['保存成功'])
    // The save reached the record, yet the open page still shows the address read before the tap.
    expect($('info-avatar').attributes('src')).toBe(shown)
  })

  it('a cancelled choice sends nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    const { $ } = await open()
    await $('info-avatar').trigger('click')
    await flushPromises()
    expect(sentTo(spied.seen, 'updateAccount')).toEqual([])
  })
})
