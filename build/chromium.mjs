// The system Chromium the browser tests, the benchmarks and the icon renderer
// drive: CHROMIUM_PATH, else the first of chromium, chromium-browser and
// google-chrome on PATH.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function runnable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The Chromium to launch, or undefined when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (runnable(file)) return file
    }
  }
  return undefined
}

export const NO_CHROMIUM = 'No Chromium found: set CHROMIUM_PATH or install chromium.'

/** The Chromium to launch; throws when there is none. */
export function requireChromium() {
  const found = chromiumPath()
  if (!found) throw new Error(NO_CHROMIUM)
  return found
}
