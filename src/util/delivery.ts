/** The delivery cycles of an order that is delivered in rounds: which one is current. */
import type { Flag, Numeric } from './types'
import { flagOf } from './values'

/** A delivery cycle as far as the current-cycle rule reads it. */
export interface DeliveryCycle {
  id?: Numeric
  /** 0 not started, 1 shipped, 2 done. */
  delivery_status: Flag
  /** Written by `currentCycleStatus`: the number of cycles not started. */
  surplus_count?: number
}

/**
 * The current delivery cycle: the last one shipped, else the first. The
 * number of cycles not started is written into that record itself.
 */
export function currentCycleStatus<T extends DeliveryCycle>(cycles: T[] | null | undefined): (T & { surplus_count: number }) | undefined {
  if (!Array.isArray(cycles) || cycles.length === 0) return undefined
  let current = cycles[0]
  let surplus = 0
  for (const cycle of cycles) {
    const status = flagOf(cycle.delivery_status)
    if (status === 1) current = cycle
    if (status === 0) surplus++
  }
  current.surplus_count = surplus
  return current as T & { surplus_count: number }
}
