/*
 * Runs the SMS composable inside a small mounted page against the mock backend. Requests, toasts
 * and dialogs are recorded before each test, and the countdown is driven by fake intervals. The
 * gate helper holds an answer back, which lets a test tap again or close the page while a request
 * is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { defineComponent } from 'vue'
import { server } from '../../mock/node'
import { action, ok, raw, refuse } from '../../mock/http'
import { loginState } from '../../mock/handlers/login'
import { usePage } from '@/app/services'
import { expectReports, fire, gate, mountInPage, recordRequests, sentTo, spyFeedback, type Sent, type Spies } from '../../tests/context'
import { useSmsCode } from './sms-code'

let seen: Sent[]
let toasts: Spies['toasts']
let dialogs: Spies['dialogs']

beforeEach(() => {
  seen = recordRequests()
  ;({ toasts, dialogs } = spyFeedback())
  // Only the interval functions are faked: the countdown moves when a test advances time, while
  // promises and setTimeout stay real for the requests.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => vi.useRealTimers())

/** The composable in a page of its own, as the login and binding pages use it. */
function mountSms() {
  // Filled in while Probe's setup runs, since the composable registers its unmount hook there;
  // mountSms reads it only after mounting.
  let sms!: ReturnType<typeof useSmsCode>
  const Probe = defineComponent({
    setup() {
      sms = useSmsCode(usePage(), 'probe')
      return () => null
    },
  })
  const mounted = mountInPage(Probe, { route: '/pages/index/login' })
  return { ...mounted, sms }
}

const asked = () => sentTo(seen, 'sendMobileCode')

/** The sample backend's answer to sendMobileCode, held until the test opens the gate. */
function holdAnswers() {
  const held = gate()
  server.use(action('sendMobileCode', async () => held.passed.then(() => undefined)))
  return held
}

describe('SMS code', () => {
  it('asks for the number first and sends nothing without one', async () => {
    const { sms } = mountSms()
    sms.send('')
    await flushPromises()
    expect(toasts()).toEqual(['请输入电话号码'])
    expect(asked()).toEqual([])
  })

  it('keeps the id of the sending, counts down from 60 to 0 and ends about 61 seconds after the answer', async () => {
    const { sms } = mountSms()
    sms.send('13800138000')
    await flushPromises()
    // The composable passes type as the number 2; the recorded request holds it as text.
    expect(asked()).toEqual([{ mobile: '13800138000', type: '2' }])
    // Both sides are compared as texts, because object keys are texts and the id may be a number.
    expect(String(sms.verify.value)).toBe(Object.keys(loginState().verifications)[0])
    expect([sms.counting.value, sms.count.value]).toEqual([true, 60])
    vi.advanceTimersByTime(1000)
    expect(sms.count.value).toBe(59)
    vi.advanceTimersByTime(59000)
    // After 60 ticks the count is 0 but counting is still true: the interval stops only on the
    // next tick, which finds nothing left to count down.
    expect([sms.counting.value, sms.count.value]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect(sms.counting.value).toBe(false)
    // No timer left means the interval was really cleared, not just the flag.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request while one is under way, and the next one once it is answered', async () => {
    const held = holdAnswers()
    const { sms } = mountSms()
    sms.send('13800138000')
    // Dropped at once: the first call set its sending flag before its request went out.
    sms.send('13800138000')
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    sms.send('13800138000')
    held.open()
    await flushPromises()
    await vi.waitFor(() => expect(sms.counting.value).toBe(true))
    expect(asked()).toHaveLength(1)
    const first = sms.verify.value
    // 61 ticks end the first countdown. While one runs, start() returns early and would not begin
    // again at 60.
    vi.advanceTimersByTime(61000)
    sms.send('13800138000')
    await vi.waitFor(() => expect(sms.verify.value).not.toBe(first))
    expect(asked()).toHaveLength(2)
    // The id kept is the one of the code sent last: the code the user has now.
    expect(String(sms.verify.value)).toBe(String(Math.max(...Object.keys(loginState().verifications).map(Number))))
  })

  it.each([
    ['a refusal', () => refuse('手机号码格式不正确'), '手机号码格式不正确'],
    ['success without data', () => ok(null, '短信通道繁忙，请稍后再试'), '短信通道繁忙，请稍后再试'],
  ])('%s shows the message in the "提示" dialog, starts no countdown and lets the next tap send', async (_name, answer, message) => {
    server.use(action('sendMobileCode', answer))
    const { sms } = mountSms()
    sms.send('138')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', message, false]])
    expect(sms.counting.value).toBe(false)
    // The id stays 0 because only a reply with data gets as far as storing it.
    expect(sms.verify.value).toBe(0)
    sms.send('138')
    // A second request proves that the sending flag was cleared; otherwise this tap would be
    // dropped.
    await vi.waitFor(() => expect(asked()).toHaveLength(2))
  })

  it('reports a transport failure and lets the next tap send', async () => {
    // The report's name is made of the "probe" given to useSmsCode and the action.
    const reports = expectReports('probe sendMobileCode')
    server.use(action('sendMobileCode', () => raw(HttpResponse.error())))
    const { sms } = mountSms()
    sms.send('13800138000')
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(sms.counting.value).toBe(false)
    // Removes the failing handler, so the second tap meets the normal mock answer.
    server.resetHandlers()
    sms.send('13800138000')
    await vi.waitFor(() => expect(sms.counting.value).toBe(true))
    expect(asked()).toHaveLength(2)
  })

  it('an answer that arrives after the page closed starts no countdown and keeps no id', async () => {
    const held = holdAnswers()
    const { sms, page } = mountSms()
    sms.send('13800138000')
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    // Closing raises the sendings number from 1 to 2, so the answer to sending 1 no longer counts.
    fire(page, 'unload')
    held.open()
    await flushPromises()
    // The backend did create a code, so the 0 below comes from an ignored answer, not from one
    // that never came.
    await vi.waitFor(() => expect(Object.keys(loginState().verifications)).toHaveLength(1))
    await flushPromises()
    expect(sms.counting.value).toBe(false)
    expect(sms.verify.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
