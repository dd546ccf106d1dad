/**
 * Readers of single backend values. The backend sends numbers and flags as
 * numbers or numeric texts, and leaves a field out, sends null or '' alike
 * when it has nothing; these readers say once what each of those means.
 */

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as text; null and absent are the empty text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The number a code or a figure stands for; undefined for no value, an empty text or no number. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A figure read as a number; 0 for no value or no number. */
export function amount(value: unknown): number {
  return codeOf(value) ?? 0
}

/**
 * A status code or flag for comparison: a missing one (absent, null or '') is
 * 0, as the backend leaves out a flag that is off; any other value is read as
 * a number, so a text that is none (NaN) matches no code.
 */
export function flagOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  return Number(value)
}

/** A flag is set when it is true or a code other than 0. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  const n = codeOf(value)
  return n !== undefined && n !== 0
}

/** An id is present when it is neither empty nor 0. */
export function hasId(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  return codeOf(value) !== 0
}

/** No value for a missing, false, zero or empty value, an empty list or a plain record without fields. */
export function dealData<T>(value: T): T | undefined {
  if (!value) return undefined
  if (Array.isArray(value)) return value.length ? value : undefined
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value)
    if ((proto === Object.prototype || proto === null) && Object.keys(value).length === 0) return undefined
  }
  return value
}

/** A mainland mobile number: eleven digits, 1, then one of 3 4 5 7 8 9, then nine digits. */
export function isPhoneAvailable(mobile: unknown): boolean {
  return /^1[345789][0-9]{9}$/.test(String(mobile ?? ''))
}
