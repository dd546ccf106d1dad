/*
 * Checks the switch command text, the switches' opening states and the pulse, whose countdown runs
 * on fake timers. In the pulse tests a stub backend records each command as it is sent; most of
 * them await `change` so that the countdown has started, then move the clock. The async form of
 * moving it also lets the off command's promise settle, which the checks on `done` depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPulse, deviceAttr, deviceId, startingSwitches, SWITCHES } from './device'
import type { DeviceRecord } from './land'

/**
 * One reading is enough: `startingSwitches` looks only at whether `detail_data` is empty, not at
 * what it holds.
 */
const readings = [{ type: 'temp', value: '20' }]

describe('deviceAttr', () => {
  it.each([
    ['onoff1', true, '{"attrs":{"onoff1": 1}}'],
    ['onoff2', true, '{"attrs":{"onoff2": 1}}'],
    ['onoff3', false, '{"attrs":{"onoff3": 0}}'],
    ['onoff4', false, '{"attrs":{"onoff4": 0}}'],
  ] as const)('%s %s gives %s', (key, on, text) => {
    // The text itself is compared as well as its parsed value, because `JSON.stringify` would drop
    // the blank after the inner colon and still parse the same.
    expect(deviceAttr(key, on)).toBe(text)
    expect(JSON.parse(deviceAttr(key, on))).toEqual({ attrs: { [key]: on ? 1 : 0 } })
  })

  it('names the switches in the panel order', () => {
    expect(SWITCHES.map((s) => `${s.key} ${s.name}`)).toEqual(['onoff1 浇水', 'onoff2 施肥', 'onoff3 杀虫', 'onoff4 除草'])
  })
})

describe('startingSwitches', () => {
  const all = (on: boolean) => ({ onoff1: on, onoff2: on, onoff3: on, onoff4: on })
  it.each<[string, DeviceRecord | null | undefined, ReturnType<typeof all>]>([
    ['no device', undefined, all(false)],
    ['a null device', null, all(false)],
    ['no readings, whatever the attr', { did: 1, detail_data: [], attr: { onoff1: 1, onoff2: 1, onoff3: 1, onoff4: 1 } }, all(false)],
    ['readings: not 0 is on', { did: 1, detail_data: readings, attr: { onoff1: 1, onoff2: 0, onoff3: '2', onoff4: '0' } }, { onoff1: true, onoff2: false, onoff3: true, onoff4: false }],
    ['readings without attr', { did: 1, detail_data: readings, attr: null }, all(false)],
    ['a missing switch is off', { did: 1, detail_data: readings, attr: { onoff4: 1 } }, { ...all(false), onoff4: true }],
  ])('%s', (_, device, states) => {
    expect(startingSwitches(device)).toEqual(states)
  })

  // An id of 0 is usable and must survive, so a plain truthiness test in `deviceId` would break
  // the last row.
  it.each([
    [undefined, undefined],
    [{ did: '', detail_data: [] }, undefined],
    [{ did: 'D-1', detail_data: [] }, 'D-1'],
    [{ did: 0, detail_data: [] }, 0],
  ])('deviceId of %o is %o', (device, did) => {
    expect(deviceId(device as DeviceRecord | undefined)).toBe(did)
  })
})

describe('the pulse', () => {
  // The interval is created inside `change`, so the fake clock must be in place before each test
  // body runs.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A pulse over a backend that takes or refuses each command in turn (true when not told). */
  function pulseOver(answers: boolean[] = []) {
    const sent: string[] = []
    const done = vi.fn()
    const pulse = createPulse({
      send: (did, attr) => {
        sent.push(`${String(did)} ${attr}`)
        // Answers are used up in order: `[true, false]` takes the on command and refuses the off.
        // With `||` in place of `??`, a told false would turn into true.
        return Promise.resolve(answers.shift() ?? true)
      },
      done,
    })
    return { pulse, sent, done }
  }

  it('counts 10 to 1 after a taken command, then sends the same switch off and says it is done', async () => {
    const { pulse, sent, done } = pulseOver()
    await expect(pulse.change('D', 'onoff2', true)).resolves.toBe(true)
    const seen = [pulse.state.count]
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(pulse.state.count)
      expect(pulse.state.running).toBe(true)
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(sent).toEqual(['D {"attrs":{"onoff2": 1}}'])
    // The tenth tick brings the count to 0, which stops the timer, resets the count to 10 and
    // sends the off.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pulse.state).toEqual({ running: false, count: 10 })
    expect(sent).toEqual(['D {"attrs":{"onoff2": 1}}', 'D {"attrs":{"onoff2": 0}}'])
    expect(done).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends 0 twice when the switch is turned off', async () => {
    const { pulse, sent, done } = pulseOver()
    await pulse.change('D', 'onoff1', false)
    await vi.advanceTimersByTimeAsync(10_000)
    // The second 0 is the countdown's own off command, which follows any taken change, whichever
    // way the switch went.
    expect(sent).toEqual(['D {"attrs":{"onoff1": 0}}', 'D {"attrs":{"onoff1": 0}}'])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('starts no countdown on a refused command', async () => {
    const { pulse, sent } = pulseOver([false])
    await expect(pulse.change('D', 'onoff1', true)).resolves.toBe(false)
    expect(pulse.state.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // The next change goes through.
    await pulse.change('D', 'onoff3', true)
    // Two commands are the refused `onoff1` and the taken `onoff3`; a refusal is not followed by
    // an off.
    expect(sent).toHaveLength(2)
    expect(pulse.state.running).toBe(true)
  })

  it('shows no toast when the off command is refused', async () => {
    const { pulse, sent, done } = pulseOver([true, false])
    await pulse.change('D', 'onoff1', true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent).toHaveLength(2)
    expect(done).not.toHaveBeenCalled()
    expect(pulse.state.running).toBe(false)
  })

  it('sends nothing for an order without a device', async () => {
    const { pulse, sent } = pulseOver()
    await expect(pulse.change(undefined, 'onoff1', true)).resolves.toBe(false)
    expect(sent).toEqual([])
    expect(pulse.state.running).toBe(false)
  })

  it('ignores a second change while a command is under way or the countdown runs', async () => {
    const { pulse, sent } = pulseOver()
    // Left unawaited on purpose: `change` runs up to its `send` at once, so the pulse is busy
    // although no countdown has started.
    const first = pulse.change('D', 'onoff1', true)
    expect(pulse.busy()).toBe(true)
    await expect(pulse.change('D', 'onoff2', true)).resolves.toBe(false)
    await first
    // Half of the countdown. The ignored change must not restart it, so 5 more seconds complete
    // the ten.
    await vi.advanceTimersByTimeAsync(5000)
    await expect(pulse.change('D', 'onoff3', true)).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual(['D {"attrs":{"onoff1": 1}}', 'D {"attrs":{"onoff1": 0}}'])
    expect(pulse.busy()).toBe(false)
  })

  it('on dispose stops the countdown and sends the pending off at once, without the toast', async () => {
    const { pulse, sent, done } = pulseOver()
    await pulse.change('D', 'onoff4', true)
    await vi.advanceTimersByTimeAsync(3000)
    pulse.dispose()
    // Moving by 0 ms lets waiting promises settle without letting a tick pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['D {"attrs":{"onoff4": 1}}', 'D {"attrs":{"onoff4": 0}}'])
    expect(vi.getTimerCount()).toBe(0)
    expect(pulse.state.running).toBe(false)
    // Well past the 7 seconds that were left, so a surviving timer would show up as a third
    // command.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(sent).toHaveLength(2)
    expect(done).not.toHaveBeenCalled()
  })

  it('a command taken after dispose is followed by its off at once', async () => {
    let answer!: (taken: boolean) => void
    const sent: string[] = []
    const pulse = createPulse({
      send: (_, attr) => {
        sent.push(attr)
        // The push comes first, so the length is 1 during the first call. That promise stays open
        // until the test calls `answer`, which is set synchronously within `change`.
        return sent.length === 1 ? new Promise((r) => (answer = r)) : Promise.resolve(true)
      },
      done: vi.fn(),
    })
    const change = pulse.change('D', 'onoff1', true)
    // Nothing is pending yet, so `dispose` itself sends no off; `change` has to send it once the
    // answer arrives.
    pulse.dispose()
    answer(true)
    await change
    expect(sent).toEqual(['{"attrs":{"onoff1": 1}}', '{"attrs":{"onoff1": 0}}'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
