/*
 * Checks that action readers turn broken backend answers into values pages can walk through. One
 * part calls readers directly; the rest installs a mock reply with `answer` and goes through
 * `$ask`, `$get` or `$post`, so the reply must be installed before the call. The broad checks cut
 * a value down with `named` and then test it with `wellFormed`, while the last cases pin exact
 * results for single actions.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import * as ui from '@/platform/ui'
import { actions, readAnswer, type ActionName } from './actions'
import { $ask, $get, $post, NO_MESSAGE_TEXT } from './request'
import { anything, list, numeric, optional, record, text, type Reader } from './shape'

const ROOT = 'https://farm.sample.invalid/index.php'
/**
 * Taken from the map itself, so an action added there joins the checks below without an edit here.
 */
const names = Object.keys(actions) as ActionName[]
/** The actions whose answer the client walks into (the others are read with care where they are used). */
const shaped = names.filter((name) => actions[name].read !== anything)

/**
 * Answers any HTTP method. A string goes out as raw HTML text and anything else as JSON, so an
 * envelope must be passed as an object. A later call for the same name takes precedence over an
 * earlier one.
 */
function answer(name: string, body: unknown, status = 200) {
  server.use(
    mswHttp.all(`${ROOT}/app/${name}`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } }) : HttpResponse.json(body as never, { status }),
    ),
  )
}

/**
 * Tells a promise that never settles from one that resolves or rejects: after 30 ms without
 * either, the result is 'pending'. A rejection becomes 'failed', so the race itself does not
 * throw.
 */
const settle = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'done', () => 'failed'), new Promise((r) => setTimeout(() => r('pending'), 30))])

/** A list holds no null item, at any depth. */
function wellFormed(value: unknown): boolean {
  if (Array.isArray(value)) return value.every((v) => v !== null && v !== undefined && wellFormed(v))
  // A null field is allowed where a null item is not: `{ land: null }` passes, `{ list: [null] }`
  // fails.
  if (value && typeof value === 'object') return Object.values(value).every((v) => v === null || wellFormed(v))
  return true
}

/** Only what a reader names: fields it does not know pass as they came and are the caller's to read with care. */
function named(read: Reader<unknown>, value: unknown): unknown {
  const { fields, item } = read.inner ?? {}
  if (item && Array.isArray(value)) return value.map((v) => named(item, v))
  if (fields && value && typeof value === 'object' && !Array.isArray(value)) {
    // A field missing from the value comes out as undefined, which `wellFormed` accepts.
    const source = value as Record<string, unknown>
    return Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, named(field, source[name])]))
  }
  // A reader of anything leaves the value to the caller.
  return fields || item || typeof value !== 'object' ? value : undefined
}

describe('readers', () => {
  const row = record<{ id: number | string; name: string; tags: string[]; spec: { area: number | string }; note?: string | null }>({
    id: numeric,
    name: text,
    tags: list(text),
    spec: record({ area: numeric }),
    note: optional(text),
  })

  // `toEqual` ignores undefined properties, so the expected records omit an absent `id` or `name`,
  // but must show `tags` and `spec`, which are filled even for null.
  it.each([
    ['null', null, { tags: [], spec: {} }],
    ['a text', 'abc', { tags: [], spec: {} }],
    ['a list', [1, 2], { tags: [], spec: {} }],
    ['a record missing its nested parts', { id: 1 }, { id: 1, tags: [], spec: {} }],
    ['a text field holding a record', { name: { a: 1 } }, { name: '', tags: [], spec: {} }],
    ['a number for a text', { name: 12 }, { name: '12', tags: [], spec: {} }],
    ['null items and records inside a list of texts', { tags: [null, 'a', { x: 1 }] }, { tags: ['a', ''], spec: {} }],
    ['a kept null where null is allowed', { note: null }, { note: null, tags: [], spec: {} }],
    ['fields it does not name', { extra: { deep: 1 } }, { extra: { deep: 1 }, tags: [], spec: {} }],
  ])('read %s as a record', (_name, value, read) => {
    expect(row(value)).toEqual(read)
  })

  it('keep only records in a list of records', () => {
    // Unlike a list of texts, where a record stays as '', a list of records drops each item of
    // another kind: five items leave one.
    expect(list(row)([null, 'x', 3, [1], { id: 2 }])).toEqual([{ id: 2, tags: [], spec: {} }])
  })
})

describe('every action survives a broken answer', () => {
  const kinds: [string, unknown, number?][] = [
    ['null data', { errorCode: 0, message: 'success', data: null }],
    ['a text for data', { errorCode: 0, message: 'success', data: 'abc' }],
    ['a number for data', { errorCode: 0, message: 'success', data: 42 }],
    ['a list of nulls', { errorCode: 0, message: 'success', data: [null, null] }],
    ['a record of nulls', { errorCode: 0, message: 'success', data: { land: null, list: [null], seed: { list: [null] }, land_spec: [null] } }],
    ['no data field', { errorCode: 0, message: 'success' }],
    ['an HTML error page', '<html><body>500 Internal Server Error</body></html>', 500],
    ['a body that is no envelope', { ok: true }],
    ['an empty body', ''],
  ]

  // Crosses each action with the nine kinds; a kind without a status passes undefined, which
  // `answer` turns into 200.
  it.each(names.flatMap((name) => kinds.map(([kind, body, status]) => [name, kind, body, status] as const)))(
    '%s with %s: the reply is readable and nothing throws',
    async (name, _kind, body, status) => {
      vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
      answer(name, body, status)
      const reply = await $ask('POST', name, {} as never)
      expect(wellFormed(named(actions[name].read, reply.data))).toBe(true)
      // 'or-list' is truthy, so the quote action is held to this too; its reader folds a list into
      // a record with `groups`.
      if (reply.ok && actions[name].needsRecord) expect(reply.data).toEqual(expect.any(Object))
    },
  )

  it.each(shaped)('%s: a broken record in a success reads as the shape the pages walk', (name) => {
    const read = readAnswer(name, { land: null, land_spec: [null], seed: { list: [null] }, couponArray: [null], Traces: [null], gold: 'x' })
    expect(wellFormed(named(actions[name].read, read))).toBe(true)
  })

  it('a page asking for a record gets none and a message when the success carries no record', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    for (const body of [{ errorCode: 0, message: 'success', data: null }, { errorCode: 0, message: 'success', data: 'abc' }]) {
      // Clears the calls of the previous pass, which would otherwise satisfy the check below; the
      // mocked result stays.
      modal.mockClear()
      answer('getConstructOrderData', body)
      // The promise stays unsettled, so code awaiting it does not run on without a record.
      expect(await settle($post('getConstructOrderData', { id: 1, type: 4 }))).toBe('pending')
      expect(modal).toHaveBeenCalledWith({ title: '提示', content: NO_MESSAGE_TEXT, showCancel: false })
    }
  })

  it('a list with unreadable items keeps the readable ones', async () => {
    // Null and 'x' are dropped, while item 4 stays because only its name is unreadable and reads
    // as ''.
    answer('getLandCategory', { errorCode: 0, message: 'success', data: [null, { id: 3, name: '果园' }, 'x', { id: 4, name: { zh: '菜地' } }] })
    const { data } = await $get('getLandCategory')
    expect(data).toEqual([
      { id: 3, name: '果园' },
      { id: 4, name: '' },
    ])
  })

  it('a quote missing its parts reads with empty ones', async () => {
    answer('getConstructOrderData', { errorCode: 0, message: 'success', data: { finalPrice: '12.00' } })
    const { data } = await $post('getConstructOrderData', { id: 1, type: 4 })
    expect(data.land.land_name).toBeUndefined()
    // `land_spec` occurs twice: a list inside `land`, hence [], and a single record beside it,
    // hence {}.
    expect(data.land.land_spec).toEqual([])
    expect(data.coupon.couponArray).toEqual([])
    expect(data.land_spec).toEqual({})
  })
})
