/** The Chromium to launch: CHROMIUM_PATH, else chromium, chromium-browser or google-chrome on PATH; undefined when there is none. */
export function chromiumPath(): string | undefined
/** The message for a missing Chromium. */
export const NO_CHROMIUM: string
/** The Chromium to launch; throws when there is none. */
export function requireChromium(): string
