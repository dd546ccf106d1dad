/**
 * The sample backend's in-memory state. Areas add their own parts through
 * `defineState`; `resetState()` brings every part back to its start. In the
 * browser the state is kept in local storage, so a reload keeps a login.
 */
type Factory<T> = () => T

const factories = new Map<string, Factory<unknown>>()
const current = new Map<string, unknown>()

/** A part of the state with its start value; returns a live accessor. */
export function defineState<T extends object>(name: string, start: Factory<T>): () => T {
  factories.set(name, start)
  return () => {
    if (!current.has(name)) current.set(name, start())
    return current.get(name) as T
  }
}

export function resetState(): void {
  current.clear()
}

export function snapshot(): Record<string, unknown> {
  return Object.fromEntries(current)
}

export function restore(saved: Record<string, unknown>): void {
  current.clear()
  for (const [k, v] of Object.entries(saved)) if (factories.has(k)) current.set(k, v)
}

/** Sessions the sample backend has issued: token → account id. */
export const sessions = defineState('sessions', () => ({ tokens: {} as Record<string, number> }))

/** The account of a session token, if the sample backend issued it (never a member every object has). */
export function accountOf(token: string): number | undefined {
  const { tokens } = sessions()
  return token && Object.hasOwn(tokens, token) ? tokens[token] : undefined
}

/** The refusal of an action that needs a login, given a token that names no session. */
export const NOT_LOGGED_IN = '请先登录'

/** The last SMS code sent to each mobile number: tests read codes here, never from the page. */
export const smsCodes = defineState('smsCodes', () => ({ last: {} as Record<string, string> }))
export const lastSmsCode = (mobile: string): string => smsCodes().last[mobile] ?? ''

/**
 * Actions the sample backend leaves unanswered while named here: tests of a
 * backend that never answers. Not part of the saved state.
 */
export const heldActions = new Set<string>()

const heldAnswers = new Map<string, (() => void)[]>()

/** Completes once the action is released; requests of an action held and never released are never answered. */
export function whileHeld(name: string): Promise<void> {
  return new Promise((resolve) => heldAnswers.set(name, [...(heldAnswers.get(name) ?? []), resolve]))
}

/** Stops holding an action: the requests it held are answered now. */
export function releaseAction(name: string): void {
  heldActions.delete(name)
  const waiting = heldAnswers.get(name) ?? []
  heldAnswers.delete(name)
  for (const answer of waiting) answer()
}

/**
 * While `on`, the sample upload endpoint refuses every file: tests of a
 * failed upload. Not part of the saved state.
 */
export const uploadRefusal = { on: false }

/** The home design the sample backend answers: null for the sample farm's own (`mock/fixtures/home.ts`). */
export const homeDesign = defineState('homeDesign', () => ({ design: null as Record<string, unknown> | null }))

let persist: () => void = () => undefined

/** Set by the browser's sample backend: keeps the state for the next load. */
export function setPersist(save: () => void): void {
  persist = save
}

/** Keeps the state now, so that a test's change survives a reload. */
export function persistState(): void {
  persist()
}
