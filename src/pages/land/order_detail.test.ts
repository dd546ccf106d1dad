/*
 * Opens the detail page of a planting order and checks which blocks appear for a full, a quiet and
 * a bare order, and how the device switches behave. mountOrder logs in, loads the order and
 * returns helpers: flip presses a switch, and commands lists what was sent to the device. A switch
 * gives a pulse: an on command, a countdown of ten seconds under a mask, then an off command. The
 * countdown runs on an interval that is faked before mounting, so the tests can move it forward by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse } from '../../../mock/http'
import { PLANTING_ORDER } from '../../../mock/fixtures/land-detail'
import { SAMPLE_ACCOUNT_ID } from '../../../mock/fixtures/user'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, type FeedbackSpies, type Sent } from '../../../tests/context'
import OrderDetail from './order_detail.vue'

let feedback: FeedbackSpies
let seen: Sent[]

beforeEach(() => {
  feedback = spyFeedback()
  seen = recordRequests()
  // Only the countdown's interval is faked: the sample backend keeps its own timing.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
// Puts the real interval functions back, so a faked clock does not outlive its test.
afterEach(() => vi.useRealTimers())

/** Mounts with the sample user logged in before the page loads. */
async function mountOrder(orderId: number) {
  const mounted = mountInPage(OrderDetail, { route: '/pages/land/order_detail' })
  loginSample(mounted.services, SAMPLE_ACCOUNT_ID)
  fire(mounted.page, 'load', { order_id: String(orderId) })
  // Flushed twice, so that work started by the first round of answers can finish as well.
  await flushPromises()
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  // Builds the list anew on each call, with device id and attribute text joined into one string,
  // so content and order are compared together.
  const commands = () => sentTo(seen, 'controlDevice').map((f) => `${f.did} ${f.attr}`)
  // Opens the switch panel before tapping the switch named by key. It waits for the command's
  // answer but leaves the countdown running, so the caller decides how far to move the clock.
  const flip = async (key: string) => {
    await $('order-detail-open').trigger('click')
    await $(`order-detail-switch-${key}`).find('.van-switch').trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, $$, commands, flip }
}

describe('planting detail', () => {
  it('shows the readings, facts, planted items, cycles and the camera bar of a full order', async () => {
    const p = await mountOrder(PLANTING_ORDER.full)
    expect(sentTo(seen, 'getOrderDetail')).toEqual([{ order_id: String(PLANTING_ORDER.full), type: '4' }])
    expect(p.$('order-detail-climate').text()).toContain('实时数据')
    const land = p.$('order-detail-land').text()
    for (const part of ['土地信息', '南坡小菜园', 'A-07', '10㎡', '4次']) expect(land).toContain(part)
    const facts = p.$('order-detail-facts').text()
    for (const part of ['QH20240501093015410', '2024-05-01 09:30:15', '￥1288.00', '2024-05-01 09:31:02', '微信小程序支付']) expect(facts).toContain(part)
    expect(p.wrapper.find('.qm-collapse-order').exists()).toBe(true)
    expect(p.wrapper.find('.qm-delivery-cycle').exists()).toBe(true)
    expect(p.$('order-detail-tags').exists()).toBe(true)
    // The camera tag is there, but the player is not rendered until the tag is tapped; it then
    // takes the place of the cover.
    expect(p.$('order-detail-video').exists()).toBe(false)
    await p.$('order-detail-tag-camera').trigger('click')
    expect(p.$('order-detail-video').exists()).toBe(true)
    expect(p.$('order-detail-cover').exists()).toBe(false)
    p.wrapper.unmount()
  })

  it.each([
    ['a camera without a stream, a device without readings', PLANTING_ORDER.quiet, { tags: false, climate: true, plants: true, cycles: true }],
    ['no camera, no device, no planted items, no cycles', PLANTING_ORDER.bare, { tags: false, climate: false, plants: false, cycles: false }],
  ])('%s', async (_, id, shows) => {
    const p = await mountOrder(id)
    // Compared as one object, so a failure shows all four blocks at once. The quiet order keeps
    // its climate block because it has a device, even without readings, but it gets no tags
    // because its camera has no stream.
    expect({
      tags: p.$('order-detail-tags').exists(),
      climate: p.$('order-detail-climate').exists(),
      plants: p.wrapper.find('.qm-collapse-order').exists(),
      cycles: p.wrapper.find('.qm-delivery-cycle').exists(),
    }).toEqual(shows)
    p.wrapper.unmount()
  })

  it('starts every switch off for a device without readings', async () => {
    const p = await mountOrder(PLANTING_ORDER.quiet)
    // The panel is opened first; with it closed, finding no switched-on element would say nothing.
    await p.$('order-detail-open').trigger('click')
    expect(p.wrapper.findAll('.van-switch--on')).toHaveLength(0)
    p.wrapper.unmount()
  })

  it('pulses a switch: on, the countdown under the mask, then off and "操作已完成"; the switch stays on', async () => {
    const p = await mountOrder(PLANTING_ORDER.full)
    await p.flip('onoff1')
    // The attribute text is compared character by character, including the space after the colon.
    expect(p.commands()).toEqual(['QH-DTU-860001 {"attrs":{"onoff1": 1}}'])
    expect(p.$('order-detail-mask').text()).toBe('10s后操作完成,请勿关闭页面！')
    // Nine ticks take the countdown from 10 to 1, and the mask is still up. The tenth tick,
    // further down, removes it and sends the off command.
    vi.advanceTimersByTime(9000)
    await flushPromises()
    expect(p.$('order-detail-mask').text()).toBe('1s后操作完成,请勿关闭页面！')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await flushPromises()
    expect(p.$('order-detail-mask').exists()).toBe(false)
    expect(p.commands()).toEqual(['QH-DTU-860001 {"attrs":{"onoff1": 1}}', 'QH-DTU-860001 {"attrs":{"onoff1": 0}}'])
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作已完成', icon: 'success' }))
    expect(p.$('order-detail-switch-onoff1').find('.van-switch--on').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it('shows the refusal of a command and starts no countdown', async () => {
    server.use(action('controlDevice', () => refuse('设备离线')))
    const p = await mountOrder(PLANTING_ORDER.full)
    await p.flip('onoff3')
    expect(feedback.dialogs()).toEqual([['提示', '设备离线', false]])
    expect(p.$('order-detail-mask').exists()).toBe(false)
    // Only intervals are faked, so this counts intervals: zero means the countdown was never
    // started.
    expect(vi.getTimerCount()).toBe(0)
    p.wrapper.unmount()
  })

  it('sends nothing for an order without a device', async () => {
    // The answer names no device. The switch can still be tapped, but no command is sent and no
    // mask appears.
    server.use(action('getOrderDetail', () => ok({ id: 9, land: {}, spec: {}, plant: [] })))
    const p = await mountOrder(9)
    await p.flip('onoff1')
    expect(p.commands()).toEqual([])
    expect(p.$('order-detail-mask').exists()).toBe(false)
    p.wrapper.unmount()
  })

  it('leaving during the countdown stops the timer and sends the off command at once', async () => {
    const p = await mountOrder(PLANTING_ORDER.full)
    await p.flip('onoff4')
    // Four of the ten seconds have passed, so the page is left while the off command is still due.
    vi.advanceTimersByTime(4000)
    p.wrapper.unmount()
    await flushPromises()
    await flushPromises()
    expect(p.commands()).toEqual(['QH-DTU-860001 {"attrs":{"onoff4": 1}}', 'QH-DTU-860001 {"attrs":{"onoff4": 0}}'])
    expect(vi.getTimerCount()).toBe(0)
    // Well past the six seconds that were left. A countdown still running would have sent a second
    // off command, making three.
    vi.advanceTimersByTime(20_000)
    await flushPromises()
    expect(p.commands()).toHaveLength(2)
  })

  it('stays on its placeholder when the order cannot be read', async () => {
    server.use(action('getOrderDetail', () => refuse('订单不存在')))
    const p = await mountOrder(1)
    expect(p.$('order-detail-cover').exists()).toBe(false)
    // 订单编号 is the label, not a value: the block of facts keeps its labels when there is no order
    // to fill them.
    expect(p.$('order-detail-facts').text()).toContain('订单编号')
    expect(p.$('order-detail-tags').exists()).toBe(false)
    p.wrapper.unmount()
  })
})
