/*
 * Exercises the review form from picking pictures to sending the comment, with uploads and backend
 * answers under the test's control. `open` installs the order and comment answers, loads the page
 * and returns helpers: `pick` feeds files to the picker, `submit` taps and waits for the uploads,
 * `sent` decodes what reached `addComment`. Pictures are uploaded first and their addresses then
 * travel in the comment, so a failed upload must stop the sending. Tests that pick and submit
 * pictures call `uploads` beforehand to provide the upload endpoint.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as route, HttpResponse, delay } from 'msw'
import { server } from '../../../mock/node'
import { action, ok, refuse, type Answer } from '../../../mock/http'
import { byTest, expectReports, gate, mountInPage, fire, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type Spies } from '../../../tests/context'
import Comment from './comment.vue'

const UPLOAD = 'https://farm.sample.invalid/index.php/web/upload'

let spies: Spies

beforeEach(() => {
  // Merges three groups of spies into one object, renewed for each test, so dialogs, loading steps
  // and navigation are read from one place.
  spies = { ...spyFeedback(), ...spyLoading(), ...spyNavigation() }
})

/** Two rows of the same goods (one snapshot as text, one as a record) and one with a broken snapshot. */
const items = [
  { order_id: 104, goods_id: 11, goods_name: '土蜂蜜', cover: 'a.png', snap_goods_spec: JSON.stringify({ sku: JSON.stringify([{ spec_value: '百花蜜' }]) }) },
  { order_id: 104, goods_id: 11, goods_name: '土蜂蜜', cover: 'a.png', snap_goods_spec: { sku: [{ spec_value: '槐花蜜' }, { spec_value: '1kg' }] } },
  { order_id: 104, goods_id: 12, goods_name: '土鸡蛋', cover: 'b.png', snap_goods_spec: '{"sku":' },
]

/** Uploads answered after a delay set by the file name, refused for `bad.png`. */
function uploads(delays: Record<string, number> = {}) {
  // Installs an endpoint outside the `action` helpers, because uploads go to their own address as
  // form data.
  server.use(
    route.post(UPLOAD, async ({ request }) => {
      const file = (await request.formData()).get('file') as File
      // A real delay, so a file picked first can finish last. Files without an entry are answered
      // with a delay of 0.
      await delay(delays[file.name] ?? 0)
      // The refusal is still an HTTP success and even carries an address in `data`. Only
      // `errorCode` tells it apart, so a page that looked at the status or the address alone would
      // accept it.
      if (file.name === 'bad.png') return HttpResponse.json({ errorCode: 1, message: '上传失败', data: 'https://img.sample.invalid/bad.png' })
      return HttpResponse.json({ errorCode: 0, message: 'ok', data: `https://img.sample.invalid/${file.name}` })
    }),
  )
}

/**
 * The answer is a function so that a test can vary it per call or hold it back with a promise.
 */
async function open(addComment: () => Answer<null> | Promise<Answer<null>> = () => ok(null)) {
  server.use(
    action('getOrderDetail', () => ok({ id: 104, detail: items })),
    action('addComment', addComment),
  )
  const seen = recordRequests()
  const mounted = mountInPage(Comment, { route: '/pages/public/comment' })
  fire(mounted.page, 'load', { order_id: '104', type: '1' })
  await flushPromises()
  const w = mounted.wrapper
  const { $$ } = byTest(w)
  const rows = () => $$('comment-row')
  /** Picks pictures for a row: the picker's file input answers with these files. */
  const pick = async (row: number, ...names: string[]) => {
    // Stands in for the browser's file dialog during one click. It is a plain `function` because
    // `this` must be the clicked input, whose `files` are set before the `change` event that makes
    // the page read them.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: names.map((n) => new File([n], n, { type: 'image/png' })), configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    await rows()[row].find('[data-test="comment-add"]').trigger('click')
    await flushPromises()
    // The spy is returned so that a test can examine the clicked input through its recorded
    // contexts.
    return click
  }
  const submit = async () => {
    await w.find('[data-test="comment-submit"]').trigger('click')
    // Waits for the loading to be hidden, since delayed uploads outlast a promise flush. One
    // earlier `hide` already satisfies this, so tests that submit again tap the button themselves
    // and wait for something else.
    await vi.waitFor(() => expect(spies.hide).toHaveBeenCalled())
    await flushPromises()
  }
  // The rows travel as a JSON string in the `data` field, so the result holds one array of rows
  // per request.
  const sent = () => sentTo(seen, 'addComment').map((f) => JSON.parse(f.data) as Record<string, unknown>[])
  return { w, rows, pick, submit, sent, seen }
}

describe('comment form', () => {
  it("shows one row per item with its spec line; a broken snapshot shows none; the one anonymity box on every row", async () => {
    const p = await open()
    expect(p.rows()).toHaveLength(3)
    // Each value is followed by a semicolon, so 槐花蜜 and 1kg give 槐花蜜;1kg;. The first row's
    // snapshot is JSON within JSON and must be decoded twice to give its line.
    expect(p.rows().map((r) => (r.find('[data-test="comment-spec"]').exists() ? r.find('[data-test="comment-spec"]').text() : null))).toEqual([
      '百花蜜;',
      '槐花蜜;1kg;',
      null,
    ])
    // One tap on the third row ticks the boxes of all three, which shows that they share one
    // value.
    await p.rows()[2].find('[data-test="comment-anonymous"] .van-checkbox').trigger('click')
    expect(p.w.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(3)
  })

  it('opens the picker on the album only and removes a picked picture', async () => {
    const p = await open()
    const click = await p.pick(0, 'a.png', 'b.png')
    const input = click.mock.contexts[0] as HTMLInputElement
    // A `capture` attribute would ask for the camera, so its absence is what leaves the album.
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(true)
    expect(p.rows()[0].findAll('[data-test="comment-picture"]')).toHaveLength(2)
    await p.rows()[0].find('[data-test="comment-remove"]').trigger('click')
    expect(p.rows()[0].findAll('[data-test="comment-picture"]')).toHaveLength(1)
  })

  it("uploads at once and sends each row's own pictures by place, anonymous on every element; then 发布成功 and back", async () => {
    // If the uploads run together, they finish as r1-b, r2-a, r1-a. Collecting addresses in order
    // of arrival would therefore mix up both the order and the rows, and the comparison below
    // would fail.
    uploads({ 'r1-a.png': 50, 'r1-b.png': 0, 'r2-a.png': 20 })
    const p = await open()
    await p.pick(0, 'r1-a.png', 'r1-b.png')
    await p.pick(1, 'r2-a.png')
    // Index 2 is the third star, hence the score 3. Rows whose stars are not touched send 0.
    await p.rows()[0].findAll('[data-test="comment-star"]')[2].trigger('click')
    await p.rows()[0].find('[data-test="comment-text"]').setValue('好')
    await p.rows()[1].find('[data-test="comment-anonymous"] .van-checkbox').trigger('click')
    await p.submit()
    const img = (n: string) => `https://img.sample.invalid/${n}`
    expect(p.sent()).toEqual([
      [
        { order_id: 104, order_type: 1, goods_id: 11, score: 3, content: '好', is_show: 1, src: [img('r1-a.png'), img('r1-b.png')], anonymous: 1 },
        { order_id: 104, order_type: 1, goods_id: 11, score: 0, content: '', is_show: 1, src: [img('r2-a.png')], anonymous: 1 },
        { order_id: 104, order_type: 1, goods_id: 12, score: 0, content: '', is_show: 1, src: [], anonymous: 1 },
      ],
    ])
    expect(spies.steps).toEqual(['show 上传中', 'hide'])
    expect(spies.dialogs()).toEqual([['提示', '发布成功', false]])
    expect(spies.back).toHaveBeenCalledWith()
  })

  it('a refused upload shows 文件上传出错 and sends nothing; the next submit uploads every picture again', async () => {
    uploads()
    // Announces that this test expects an error report from the upload, which is counted below.
    const reports = expectReports('handle upload')
    const p = await open()
    await p.pick(0, 'good.png', 'bad.png')
    await p.submit()
    expect(spies.toasts()).toEqual(['文件上传出错'])
    expect(p.sent()).toEqual([])
    expect(reports).toHaveLength(1)
    await p.rows()[0].findAll('[data-test="comment-remove"]')[1].trigger('click')
    await p.w.find('[data-test="comment-submit"]').trigger('click')
    await vi.waitFor(() => expect(p.sent()).toHaveLength(1))
    // Two uploads came from the first submit and one from the second. good.png is sent again
    // although it had succeeded before; keeping its address would leave the count at 2.
    expect(sentTo(p.seen, 'upload')).toHaveLength(3)
  })

  it('a refused comment leaves the form as it was for another try; a second tap while sending sends nothing', async () => {
    const held = gate()
    let answers = 0
    // The first answer waits at the gate and then refuses; later ones succeed. This keeps the
    // request pending long enough for a second tap.
    const p = await open(async () => (++answers === 1 ? (await held.passed, refuse('评价失败')) : ok(null)))
    await p.w.find('[data-test="comment-submit"]').trigger('click')
    await vi.waitFor(() => expect(p.sent()).toHaveLength(1))
    await p.w.find('[data-test="comment-submit"]').trigger('click')
    await flushPromises()
    // Still one request while the first is unanswered. After the refusal the button works again,
    // which brings the total to 2.
    expect(p.sent()).toHaveLength(1)
    held.open()
    await vi.waitFor(() => expect(spies.dialogs()).toEqual([['提示', '评价失败', false]]))
    expect(spies.back).not.toHaveBeenCalled()
    expect(p.rows()).toHaveLength(3)
    await p.w.find('[data-test="comment-submit"]').trigger('click')
    await vi.waitFor(() => expect(spies.back).toHaveBeenCalled())
    expect(p.sent()).toHaveLength(2)
  })
})
