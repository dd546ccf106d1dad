/**
 * What a test made the code report (`report()`) and what Vue or a library
 * wrote to the console. The set-up fails a test on anything of either that
 * the test did not declare with `expectReports` / `expectConsole`, so a new
 * diagnostic is seen at once instead of scrolling past in the output.
 */
import { setReporter } from '@/platform/report'

export interface Reported {
  where: string
  detail: unknown
}

interface Watch {
  reports: Reported[]
  /** Places the test expects reports from; `true` for any place, `null` for none. */
  reportsFrom: string[] | true | null
  console: string[]
  /** Texts of console lines the test expects. */
  consoleWith: string[]
}

let watch: Watch | null = null

function fresh(): Watch {
  return { reports: [], reportsFrom: null, console: [], consoleWith: [] }
}

function current(): Watch {
  if (!watch) throw new Error('expectReports/expectConsole are for use inside a test')
  return watch
}

function text(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? String(a) : safeJson(a))).join(' ')
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** Installs the reporter and the console watch; call once from the test set-up. */
export function installWatch(): void {
  const warn = console.warn.bind(console)
  setReporter((where, detail) => {
    if (watch) watch.reports.push({ where, detail })
    // Between tests (a late answer of one that ended) nobody can declare it: show it.
    else warn(`[${where}]`, detail)
  })
  for (const level of ['warn', 'error'] as const) {
    const write = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      // Outside a test nobody can declare it: let it through.
      if (watch) watch.console.push(`console.${level}: ${text(args)}`)
      else write(...args)
    }
  }
}

export function beginTest(): void {
  watch = fresh()
}

/** Ends the test's watch and gives what it did not expect, one line each. */
export function endTest(): string[] {
  const w = watch
  watch = null
  if (!w) return []
  const places = w.reportsFrom
  const unexpectedReports =
    places === true ? [] : w.reports.filter((r) => !places?.some((p) => r.where === p || r.where.startsWith(`${p} `)))
  const unexpectedConsole = w.console.filter((line) => !w.consoleWith.some((t) => line.includes(t)))
  return [
    ...unexpectedReports.map((r) => `report('${r.where}', ${safeJson(r.detail)})`),
    ...unexpectedConsole,
  ]
}

/**
 * Declares that the running test makes the code report, from these places
 * (a place covers the reports whose `where` is it or starts with it and a
 * space), or from anywhere when none is named. Gives every report of the
 * test so far and from now on, in order.
 */
export function expectReports(...places: string[]): Reported[] {
  const w = current()
  if (places.length === 0) w.reportsFrom = true
  else if (w.reportsFrom !== true) w.reportsFrom = [...(w.reportsFrom ?? []), ...places]
  return w.reports
}

/** Declares console lines (Vue warnings, a library's complaint) holding these texts as expected; gives every console line so far. */
export function expectConsole(...texts: string[]): string[] {
  const w = current()
  w.consoleWith.push(...texts)
  return w.console
}
