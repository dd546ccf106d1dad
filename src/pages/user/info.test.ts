import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { userOf } from '../../../mock/handlers/user'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation, type Sent, type Spies } from '../../../tests/context'
import Info from './info.vue'

let seen: Sent[]
let toasts: Spies['toasts']
let push: Spies['push']

beforeEach(() => {
  seen = recordRequests()
  ;({ toasts } = spyFeedback())
  ;({ push } = spyNavigation())
})

/** The picker's file input answers with this picture. */
function pick(name: string) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [new File([name], name, { type: 'image/png' })], configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

async function open() {
  const mounted = mountInPage(Info, { route: '/pages/user/info' })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', {})
  await flushPromises()
  return { ...mounted, ...byTest(mounted.wrapper) }
}

describe('profile page', () => {
  it('shows the avatar, nickname and mobile of the user record; the nickname row opens the nickname page', async () => {
    const { wrapper, $ } = await open()
    expect($('info-avatar').attributes('src')).toBe(userOf(1).avatar_url)
    expect($('info-nickname').text()).toContain('田园小林')
    expect($('info-mobile').text()).toBe('13812345678')
    expect(wrapper.text()).toContain('头像')
    expect(wrapper.text()).toContain('手机号码')
    await $('info-nickname').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/user/update_nickname')
  })

  it('a picked picture is uploaded and saved as the avatar; the page shows it only when opened again', async () => {
    const { $ } = await open()
    const shown = $('info-avatar').attributes('src')
    pick('me.png')
    await $('info-avatar').trigger('click')
    await vi.waitFor(() => expect(sentTo(seen, 'updateAccount')).toHaveLength(1))
    await flushPromises()
    const [{ avatar_url }] = sentTo(seen, 'updateAccount')
    expect(avatar_url).toMatch(/\/attachment\/images\/\d{6}\/\w+\.png$/)
    expect(userOf(1).avatar_url).toBe(avatar_url)
    expect(toasts()).toEqual(['保存成功'])
    expect($('info-avatar').attributes('src')).toBe(shown)
  })

  it('a cancelled choice sends nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    const { $ } = await open()
    await $('info-avatar').trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'updateAccount')).toEqual([])
  })
})
