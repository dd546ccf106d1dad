/*
 * Checks that the download page picks its store label, icon and address by device model and that
 * its button leads only to a web address. open sets the model before mounting, records the
 * settings request and waits until the page has settled. The browser's location.assign is replaced
 * for each test, so a tap leaves a recorded address instead of leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, raw } from '../../../mock/http'
import { farmSettings } from '../../../mock/fixtures/settings'
import { setSystemInfoOverride } from '@/platform/system'
import { byTest, expectReports, openInPage, recordRequests, sentWithLists } from '../../../tests/context'
import Download from './download.vue'

let assign: MockInstance<(url: string | URL) => void>

beforeEach(() => {
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
})
// The override lives in the system module and not in the mounted page, so it would otherwise carry
// over into the next test.
afterEach(() => setSystemInfoOverride(null))

async function open(model: string) {
  setSystemInfoOverride({ model })
  const sent = recordRequests()
  const mounted = openInPage(Download, { route: '/pages/index/download' })
  await flushPromises()
  // A short real delay after the flush, for work that finishes on a later timer turn and not with
  // the pending promises.
  await new Promise((r) => setTimeout(r, 5))
  const { $ } = byTest(mounted.wrapper)
  return { ...mounted, $, sent }
}

describe('app download page', () => {
  it.each([
    ['iPhone', 'APP Store', 'icon-apple', farmSettings.download_ios_url],
    ['iPad', 'Android', 'icon-android', farmSettings.download_android_url],
    ['SM-G9910', 'Android', 'icon-android', farmSettings.download_android_url],
  ])('a %s shows "%s" and "点击下载" sends the browser to its address', async (model, label, glyph, address) => {
    const { $, sent } = await open(model)
    expect(sentWithLists(sent, 'getFarmSet')).toEqual([{ keys: ['download_ios_url', 'download_android_url', 'download_bg'] }])
    expect($('download-bg').attributes('src')).toBe(farmSettings.download_bg)
    expect($('download-label').text()).toBe(label)
    expect($('download-label').find('svg').attributes('data-glyph')).toBe(glyph)
    expect($('download-go').text()).toBe('点击下载')
    await $('download-go').trigger('click')
    expect(assign.mock.calls).toEqual([[address]])
  })

  it.each([
    ['empty', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a path of this app', '/pages/index/index'],
  ])('"点击下载" with the setting %s goes nowhere', async (_name, address) => {
    // Only the Android address is replaced, so the test has to open the page with a model that
    // uses it.
    server.use(action('getFarmSet', () => ok({ ...farmSettings, download_android_url: address })))
    const { $ } = await open('SM-G9910')
    await $('download-go').trigger('click')
    expect(assign).not.toHaveBeenCalled()
  })

  it('without settings shows no picture and goes nowhere', async () => {
    const reports = expectReports('index/download settings')
    server.use(action('getFarmSet', () => raw(Response.error())))
    const { $ } = await open('iPhone')
    expect($('download-bg').exists()).toBe(false)
    // The label depends on the model alone, so it is right even though the settings never arrived.
    expect($('download-label').text()).toBe('APP Store')
    await $('download-go').trigger('click')
    expect(assign).not.toHaveBeenCalled()
    expect(reports).toHaveLength(1)
  })
})
