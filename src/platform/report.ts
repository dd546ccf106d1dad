/**
 * Diagnostics: the one way to say that something went wrong where nobody is
 * shown it (or to trace what a debug switch asked for). `where` names the
 * area and what failed ("land/index categories"); the detail is the failure
 * record or error. Never pass anything that may hold the session token
 * (request headers, the store) or a backend answer as a whole.
 */
export type Reporter = (where: string, detail?: unknown) => void

const consoleReporter: Reporter = (where, detail) => {
  if (detail === undefined) console.warn(`[${where}]`)
  else console.warn(`[${where}]`, detail)
}

let reporter: Reporter = consoleReporter

export function report(where: string, detail?: unknown): void {
  reporter(where, detail)
}

/** Replaces the reporter (a native shell's log, or a test's spy); without one, the console. */
export function setReporter(next: Reporter | null): void {
  reporter = next ?? consoleReporter
}
