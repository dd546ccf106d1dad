/** Backend helpers, installed on every page as `$handle`. */
export const handle = {}
export type Handle = typeof handle
