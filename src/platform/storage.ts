/**
 * Local key-value storage on localStorage. Values keep their kind: texts stay
 * texts, numbers numbers, records records (kept as JSON with a kind marker).
 *
 * Storage is a cache here, never the only copy: a full store, or one that
 * refuses every write (private modes), must not stop the app. So the
 * synchronous calls never throw; a refused write is reported once per key
 * and the caller goes on with what it holds in memory.
 */
import { report } from './report'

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

function readRaw(key: string): string | null {
  try {
    return backend()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Writes or throws what the browser threw (quota, security). */
function write(key: string, value: StorageValue): void {
  const store = backend()
  if (!store) throw new Error('no local storage')
  store.setItem(key, encode(value))
}

/** Keys whose last write was refused: each is reported once until a write to it succeeds. */
const refused = new Set<string>()

/** The stored value, or the empty text when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return decodeStored(readRaw(key)).value as T | ''
}

/** The stored value (the empty text when the key holds nothing), or `ok: false` when the storage cannot be read at all. */
export function readStorageSync(key: string): { ok: true; value: StorageValue } | { ok: false } {
  try {
    const store = backend()
    if (!store) return { ok: false }
    return { ok: true, value: decodeStored(store.getItem(key)).value }
  } catch {
    return { ok: false }
  }
}

/** The stored text; anything else stored there (a record, a number) reads as missing, the empty text. */
export function getStorageText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

/** Keeps the value; a refused write is reported and otherwise ignored. */
export function setStorageSync(key: string, value: StorageValue): void {
  try {
    write(key, value)
    refused.delete(key)
  } catch (e) {
    if (refused.has(key)) return
    refused.add(key)
    report('storage write refused', { key, error: String(e) })
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // Nothing stored can be reached, so nothing is left to remove.
  }
}

/** Asynchronous write; fails, with the reason, when the storage refuses it. */
export function setStorage(key: string, value: StorageValue): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      write(key, value)
      refused.delete(key)
      resolve()
    } catch (e) {
      reject({ errMsg: `setStorage:fail ${String(e)}` })
    }
  })
}

/** Asynchronous removal; fails, with the reason, when the storage cannot be reached. */
export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const store = backend()
      if (!store) throw new Error('no local storage')
      store.removeItem(key)
      resolve()
    } catch (e) {
      reject({ errMsg: `removeStorage:fail ${String(e)}` })
    }
  })
}

/** Asynchronous read; fails for a key that holds nothing. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const { found, value } = decodeStored(readRaw(key))
    if (found) resolve(value as T)
    else reject({ errMsg: 'getStorage:fail data not found' })
  })
}
