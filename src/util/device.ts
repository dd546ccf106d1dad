/**
 * A plot's device on the planting detail: the four switches, the command text
 * of `controlDevice`, the switches' starting states and the pulse (a taken
 * command, a 10 s countdown under a mask, then the same switch's off command).
 */
import { reactive } from 'vue'
import type { DeviceRecord, DeviceSwitches } from './land'
import type { Numeric } from './types'
import { codeOf } from './values'

// ---- switches ------------------------------------------------------------------------------

export type SwitchKey = keyof DeviceSwitches & `onoff${number}`

export interface DeviceSwitch {
  key: SwitchKey
  name: string
}

/** The panel's switches, in the panel's order. */
export const SWITCHES: readonly DeviceSwitch[] = [
  { key: 'onoff1', name: '浇水' },
  { key: 'onoff2', name: '施肥' },
  { key: 'onoff3', name: '杀虫' },
  { key: 'onoff4', name: '除草' },
]

export type SwitchStates = Record<SwitchKey, boolean>

/**
 * The `attr` text of a switch command. The device gateway reads it as written:
 * one blank after the inner colon and no other.
 */
export function deviceAttr(key: SwitchKey, on: boolean): string {
  return `{"attrs":{"${key}": ${on ? 1 : 0}}}`
}

/**
 * The switches as the page opens: read from the device's `attr` only when the
 * device has readings (without them its `attr` is stale); a missing or
 * unreadable state counts as off.
 */
export function startingSwitches(device: DeviceRecord | null | undefined): SwitchStates {
  const readings = device && Array.isArray(device.detail_data) ? device.detail_data : []
  const attr = readings.length && device?.attr && typeof device.attr === 'object' ? device.attr : {}
  const states = {} as SwitchStates
  for (const { key } of SWITCHES) {
    const code = codeOf(attr[key])
    states[key] = code !== undefined && code !== 0
  }
  return states
}

/** The device id a command is sent to, or undefined when the order has no device. */
export function deviceId(device: DeviceRecord | null | undefined): Numeric | undefined {
  const did = device?.did
  return did === undefined || did === null || did === '' ? undefined : did
}

// ---- the pulse -----------------------------------------------------------------------------

/** Seconds from a taken command to the automatic off. */
export const PULSE_SECONDS = 10

export const PULSE_DONE_TEXT = '操作已完成'

export interface PulseOptions {
  /** Sends one command; completes with whether the backend took it (a refusal has been shown). */
  send(did: Numeric, attr: string): Promise<boolean>
  /** The off command of a countdown was taken. */
  done(): void
}

export interface Pulse {
  /** Read by the page: the mask shows while `running`, with `count` seconds left. */
  readonly state: { running: boolean; count: number }
  /** Whether a change would be ignored now: a command is under way or the countdown runs. */
  busy(): boolean
  /** A switch the user changed. Completes with whether the command was taken. */
  change(did: Numeric | undefined, key: SwitchKey, on: boolean): Promise<boolean>
  /** The page goes: stops the countdown and sends its pending off command at once. */
  dispose(): void
}

export function createPulse(options: PulseOptions): Pulse {
  const state = reactive({ running: false, count: PULSE_SECONDS })
  let timer: ReturnType<typeof setInterval> | undefined
  let pending: { did: Numeric; key: SwitchKey } | undefined
  let sending = false
  let disposed = false

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.running = false
    state.count = PULSE_SECONDS
  }

  function sendOff(toast: boolean): void {
    const off = pending
    pending = undefined
    if (!off) return
    void options.send(off.did, deviceAttr(off.key, false)).then(
      (taken) => {
        if (taken && toast) options.done()
      },
      () => undefined,
    )
  }

  function start(did: Numeric, key: SwitchKey): void {
    pending = { did, key }
    state.running = true
    state.count = PULSE_SECONDS
    timer = setInterval(() => {
      state.count -= 1
      if (state.count > 0) return
      stopTimer()
      sendOff(true)
    }, 1000)
  }

  return {
    state,
    busy: () => sending || state.running,
    async change(did, key, on) {
      if (disposed || sending || state.running || did === undefined) return false
      sending = true
      let taken = false
      try {
        taken = await options.send(did, deviceAttr(key, on))
      } finally {
        sending = false
      }
      if (!taken) return false
      if (disposed) {
        // Taken after the page went: its off follows at once.
        pending = { did, key }
        sendOff(false)
      } else start(did, key)
      return true
    },
    dispose() {
      disposed = true
      stopTimer()
      sendOff(false)
    },
  }
}
