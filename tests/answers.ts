/** Dialogs answered in turn, and helpers run to their end on the fake clock. */
import { vi } from 'vitest'
import * as ui from '@/platform/ui'

/** Answers the next dialogs in turn: true confirms, false cancels; later dialogs are confirmed. */
export function answerDialogs(...choices: boolean[]) {
  return vi.spyOn(ui, 'showModal').mockImplementation(() => {
    const confirm = choices.length ? choices.shift()! : true
    return Promise.resolve({ confirm, cancel: !confirm })
  })
}

/** Runs a helper to its end on the fake clock, so its pauses cost no time. */
export async function toEnd<T>(run: Promise<T>): Promise<T> {
  let finished = false
  let value: T | undefined
  void run.then((v) => ((finished = true), (value = v)))
  for (let i = 0; i < 100 && !finished; i++) await vi.advanceTimersByTimeAsync(100)
  if (!finished) throw new Error('the helper did not complete')
  return value as T
}

/** 'done' or, when nothing happened within 50 ms, 'pending'. */
export const settle = (p: Promise<unknown>) => Promise.race([p.then(() => 'done'), new Promise((r) => setTimeout(() => r('pending'), 50))])
