/**
 * Local key-value storage on localStorage. Values keep their kind: texts stay
 * texts, numbers numbers, records records (kept as JSON with a kind marker).
 */
export type StorageValue = unknown

interface Stored {
  type: string
  data: unknown
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function encode(value: StorageValue): string {
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
  return JSON.stringify({ type, data: value } satisfies Stored)
}

function decodeStored(raw: string | null): { found: boolean; value: StorageValue } {
  if (raw === null) return { found: false, value: '' }
  try {
    const parsed = JSON.parse(raw) as Stored
    if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) {
      return { found: true, value: parsed.data }
    }
  } catch {
    // Written by something else: hand back the raw text.
  }
  return { found: true, value: raw }
}

/** The stored value, or the empty text when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return decodeStored(backend()?.getItem(key) ?? null).value as T | ''
}

export function setStorageSync(key: string, value: StorageValue): void {
  backend()?.setItem(key, encode(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function setStorage(key: string, value: StorageValue): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      setStorageSync(key, value)
      resolve()
    } catch (e) {
      reject({ errMsg: `setStorage:fail ${String(e)}` })
    }
  })
}

/** Asynchronous read; fails for a key that holds nothing. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const { found, value } = decodeStored(backend()?.getItem(key) ?? null)
    if (found) resolve(value as T)
    else reject({ errMsg: 'getStorage:fail data not found' })
  })
}
