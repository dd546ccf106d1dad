/*
 * Mounts the order accordion against the mock planting backend and checks its panels, links,
 * status commands, ripening dates and adoption numbers, with and without the `manager` prop. A
 * change goes from a tap through a request to the mock handlers, so these tests look at both ends:
 * the fields that `recordRequests` saw, and the toast, dialog or `refreshPage` event that follows.
 * Lists of `type` 4 hold planted items and lists of `type` 3 adopted ones, and the two send their
 * changes to different actions. Recorders and feedback spies have to be in place before the tap
 * whose effects they should catch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as route, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action } from '../../mock/http'
import { adoptedItemsOf, planting, plantedItemsOf } from '../../mock/handlers/planting'
import { ADOPTED, ADOPTION_ORDER_ID, PLANT, PLANTED_LAND_ORDER_ID } from '../../mock/fixtures/planting'
import { SAMPLE_ACCOUNT_ID } from '../../mock/fixtures/user'
import { SHOP_OWNER_ACCOUNT_ID } from '../../mock/fixtures/store'
import { byTest, gate, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation } from '../../tests/context'
import QmCollapseOrder from './qm-collapse-order.vue'

/**
 * A deep copy per call lets a test alter items without touching the fixture data, and gives
 * `setProps` a list that is a new object even when its content is the same.
 */
const plants = () => structuredClone(plantedItemsOf(PLANTED_LAND_ORDER_ID))
const adoptions = () => structuredClone(adoptedItemsOf(ADOPTION_ORDER_ID))

/**
 * The account and the `manager` prop are independent: the prop decides whether commands are drawn,
 * the account decides whether the backend accepts them. The failure test relies on this by
 * combining `manager: true` with an account that runs no store. Entries in `props` override the
 * default `orderid`.
 */
function mountAccordion(props: Record<string, unknown>, account = SHOP_OWNER_ACCOUNT_ID) {
  const { wrapper, services } = mountInPage(QmCollapseOrder, { props: { orderid: 1, ...props } })
  loginSample(services, account)
  return wrapper
}

afterEach(() => {
  // Some tests fake `setTimeout`. Restoring it here also covers a test that fails midway;
  // otherwise later tests that sleep on a real timeout would hang.
  vi.useRealTimers()
})

/** Lets the answer in without moving the faked clock (`vi.waitFor` would move it). */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` keeps working because the tests that use this helper fake just `setTimeout` and
  // `clearTimeout`. The loop gives up after 200 turns, and the `expect` after it then fails the
  // test instead of letting it go on with the condition unmet.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
  expect(done()).toBe(true)
}

/**
 * The same data-test hooks repeat in the entries, so lookups are scoped to one entry by index.
 * Panel contents are in the DOM while the panel is closed, which is why tests can tap commands and
 * edit links without opening a panel first.
 */
const entry = (w: VueWrapper, i: number) => byTest(w.findAll('[data-test="collapse-order-entry"]')[i])
/**
 * Gives the indexes of the open panels. `flatMap` drops the closed ones: closed, open, closed
 * yields [1], so one comparison proves both which panel is open and that no other is.
 */
const openPanels = (w: VueWrapper) =>
  w.findAll('[data-test="collapse-order-panel"]').flatMap((p, i) => (p.classes('qm-collapse-order__panel--open') ? [i] : []))
const rowText = (w: VueWrapper, i: number, row: string) => entry(w, i).$(`collapse-order-row-${row}`).text()

describe('entries', () => {
  it('heads planted items with picture, name and status, and opens at most one panel', async () => {
    const w = mountAccordion({ list: plants(), type: 4 })
    const { $, $$ } = byTest(w)
    expect($('collapse-order-title').text()).toBe('种植信息')
    // The head's text is the name and the status run together: 樱桃番茄 followed by 未播种.
    expect($$('collapse-order-head').map((h) => h.text())).toEqual(['樱桃番茄未播种', '奶油生菜种植中', '红颜草莓已成熟'])
    expect(w.find('.qm-collapse-order__cover').attributes('src')).toBe(plants()[0].cover)
    expect(openPanels(w)).toEqual([])

    await $$('collapse-order-head')[1].trigger('click')
    expect(openPanels(w)).toEqual([1])
    expect(w.find('.qm-collapse-order__panel--open').classes()).toContain('qm-collapse-order__panel--plant')
    await $$('collapse-order-head')[2].trigger('click')
    expect(openPanels(w)).toEqual([2])
    // Tapping the head of the open panel closes it, so the accordion can end with no panel open.
    await $$('collapse-order-head')[2].trigger('click')
    expect(openPanels(w)).toEqual([])
  })

  it('heads adopted items with their number, "未分配" without one', async () => {
    const w = mountAccordion({ list: adoptions(), type: 3 })
    const { $, $$ } = byTest(w)
    expect($('collapse-order-title').text()).toBe('认养信息')
    expect($$('collapse-order-head').map((h) => h.text())).toEqual(['认养编号：未分配', '认养编号：QH-JI-0012', '认养编号：QH-ZHU-0003', '认养编号：QH-SHU-0108'])
    await $$('collapse-order-head')[0].trigger('click')
    expect(w.find('.qm-collapse-order__panel--open').classes()).toContain('qm-collapse-order__panel--adopt')
  })

  it('is empty without a list', () => {
    const w = mountAccordion({})
    expect(byTest(w).$('collapse-order-title').text()).toBe('种植信息')
    expect(byTest(w).$$('collapse-order-entry')).toHaveLength(0)
  })

  it('shows a ripe item without a command, and 0 days when the count is missing', () => {
    // The item has no day count and an empty `ripe_time`, to reach both fallbacks. It also has
    // `plant_status` 1 together with `is_ripe` 1: the ripe flag wins, since the same status with
    // `is_ripe` 0 reads 种植中 in the test below.
    const w = mountAccordion({ list: [{ id: 1, name: '红薯', plant_status: 1, is_ripe: 1, area: 6, plant_time: '2026-08-01', ripe_time: '' }], type: 4, manager: true })
    expect(rowText(w, 0, 'status')).toBe('种植状态已成熟')
    expect(rowText(w, 0, 'days')).toBe('种植天数0天')
    expect(rowText(w, 0, 'ripe')).toBe('预计成熟时间未定[修改]')
    expect(byTest(w).$$('collapse-order-command')).toHaveLength(0)
  })

  it('follows a new list from the host', async () => {
    const w = mountAccordion({ list: plants(), type: 4 })
    const next = plants()
    // The first item changes from unsown to growing in a copy, so the new head text can come just
    // from the list passed by `setProps`, not from one kept since mounting.
    next[0] = { ...next[0], plant_status: 1, is_ripe: 0 }
    await w.setProps({ list: next })
    expect(byTest(w).$$('collapse-order-head')[0].text()).toBe('樱桃番茄种植中')
  })
})

describe('consumer mode', () => {
  it.each([
    ['planted items', () => plants(), 4],
    ['adopted items', () => adoptions(), 3],
  ])('shows no command, date picker or input on %s', (_what, list, type) => {
    // `manager` is left out here, and its absence must mean consumer mode, not merely an explicit
    // false.
    const w = mountAccordion({ list: list(), type }, SAMPLE_ACCOUNT_ID)
    expect(w.findAll('.qm-collapse-order__command')).toHaveLength(0)
    // Commands and edit links are written in brackets, such as [种植中] or [修改], so a single bracket
    // anywhere in the text gives away a merchant control.
    expect(w.text()).not.toMatch(/\[|修改/)
    expect(w.find('input').exists()).toBe(false)
  })

  it('opens the status reports of a planted item', async () => {
    const nav = spyNavigation()
    const w = mountAccordion({ list: plants(), type: 4 }, SAMPLE_ACCOUNT_ID)
    // The cycle link belongs to adopted items; a planted one has the status reports alone.
    expect(entry(w, 1).$$('collapse-order-cycle-link')).toHaveLength(0)
    await entry(w, 1).$('collapse-order-state-link').trigger('click')
    expect(nav.push).toHaveBeenCalledWith(`/pages/land/state?plant_id=${PLANT.growing}`)
  })

  it.each([
    [false, 'false'],
    [undefined, 'false'],
    [true, 'true'],
  ])('opens the status reports and cycles of an adopted item (manager %s)', async (manager, flag) => {
    const nav = spyNavigation()
    const w = mountAccordion({ list: adoptions(), type: 3, manager })
    await entry(w, 1).$('collapse-order-state-link').trigger('click')
    await entry(w, 1).$('collapse-order-cycle-link').trigger('click')
    // The flag becomes text in the address, so an undefined `manager` has to be written as "false"
    // and not as "undefined". Both links carry the id of the tapped item, although one names it
    // `detail_id` and the other `order_id`; the `orderid` prop, 1 here, plays no part.
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([
      `/pages/adopt/state?detail_id=${ADOPTED.adopting}`,
      `/pages/public/cycle?order_id=${ADOPTED.adopting}&order_type=3&manager=${flag}`,
    ])
  })
})

describe('merchant changes', () => {
  it('sends a planting command at once, then "操作成功" and refreshPage 1000 ms later', async () => {
    const feedback = spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: plants(), type: 4, manager: true })
    // Three items give two commands: the unsown one can be set growing, the growing one ripe, and
    // the ripe one has no further step.
    expect(byTest(w).$$('collapse-order-command').map((c) => c.text())).toEqual(['[种植中]', '[已成熟]'])
    // Faked after mounting and limited to the two timeout functions, so the delay before
    // `refreshPage` stands still while the request can still be answered. That is also why the
    // next wait uses `until`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await entry(w, 0).$('collapse-order-command').trigger('click')
    await until(() => feedback.toast.mock.calls.length > 0)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(feedback.modal).not.toHaveBeenCalled()
    // Field values are recorded as text, hence '4' and '2'. The command code is not the item's own
    // status value: 2 asks for growing, which a list reports as `plant_status` 1.
    expect(sentTo(seen, 'changePlantStatus')).toEqual([{ pk: String(PLANT.unsown), order_type: '4', status: '2' }])
    // The two steps pin the delay exactly: no event after 999 ms, one after 1000 ms. `[[]]` stands
    // for a single emission without arguments.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('refreshPage')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('refreshPage')).toEqual([[]])
  })

  it('sends the ripening command code 3 for a growing item', async () => {
    spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: plants(), type: 4, manager: true })
    await entry(w, 1).$('collapse-order-command').trigger('click')
    await vi.waitFor(() => expect(sentTo(seen, 'changePlantStatus')).toEqual([{ pk: String(PLANT.growing), order_type: '4', status: '3' }]))
  })

  it.each([
    [0, 2, '确认要修改认养状态为认养中 吗？', '[认养中]'],
    [1, 3, '确认要修改认养状态为已成熟 吗？', '[已成熟]'],
  ])('asks before an adoption command (item %i sets %i)', async (i, status, question, label) => {
    // Unlike a planting command, an adoption command asks first. The spy's default answer is to
    // confirm, so the request follows without a further tap.
    const feedback = spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: adoptions(), type: 3, manager: true })
    const command = entry(w, i).$('collapse-order-command')
    expect(command.text()).toBe(label)
    await command.trigger('click')
    await vi.waitFor(() => expect(feedback.toasts()).toEqual(['操作成功']))
    expect(feedback.dialogs()).toEqual([['提示', question, undefined]])
    // The adoption action takes `adoption_status` and no `order_type`, whereas the planting action
    // takes `status` and `order_type`.
    expect(sentTo(seen, 'changeAdoptOrderDetail')).toEqual([{ pk: String(adoptions()[i].id), adoption_status: String(status) }])
  })

  it('sends nothing when the adoption question is cancelled', async () => {
    const feedback = spyFeedback({ confirm: false })
    const seen = recordRequests()
    const w = mountAccordion({ list: adoptions(), type: 3, manager: true })
    await entry(w, 0).$('collapse-order-command').trigger('click')
    await vi.waitFor(() => expect(feedback.modal).toHaveBeenCalled())
    // That something is not sent cannot be waited for as a condition, so a short real pause gives
    // a wrongly sent request time to be recorded.
    await new Promise((r) => setTimeout(r, 20))
    expect(sentTo(seen, 'changeAdoptOrderDetail')).toEqual([])
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('offers no adoption command at "配送中" or "已完成"', () => {
    const w = mountAccordion({ list: adoptions(), type: 3, manager: true })
    expect([0, 1, 2, 3].map((i) => entry(w, i).$$('collapse-order-command').length)).toEqual([1, 1, 0, 0])
  })

  // The rows give the list, its type, the item's index, the action and the expected fields. `as
  // const` keeps the action names and types as literals instead of widening them to string and
  // number.
  it.each([
    ['a planted item', () => plants(), 4, 1, 'changePlantStatus', { pk: String(PLANT.growing), order_type: '4', ripe_time: '2027-01-15' }],
    ['an adopted item', () => adoptions(), 3, 1, 'changeAdoptOrderDetail', { pk: String(ADOPTED.adopting), ripe_time: '2027-03-01' }],
  ] as const)('sends the date picked for %s at once', async (_what, list, type, i, name, sent) => {
    const feedback = spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: list(), type, manager: true })
    const picker = () => w.findComponent({ name: 'van-popup' })
    expect(picker().props('show')).toBe(false)
    await entry(w, i).$('collapse-order-ripe-edit').trigger('click')
    expect(picker().props('show')).toBe(true)
    // The picker starts on the item's own date.
    await w.find('.van-picker__confirm').trigger('click')
    await vi.waitFor(() => expect(feedback.toasts()).toEqual(['操作成功']))
    // Confirming closes the popup as well as sending the date; no separate question is asked,
    // since the toast is preceded by no dialog step in this flow.
    expect(picker().props('show')).toBe(false)
    expect(sentTo(seen, name)).toEqual([sent])
  })

  it('starts the picker on today for an item without a date, and sends what is picked', async () => {
    spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: plants(), type: 4, manager: true })
    await entry(w, 0).$('collapse-order-ripe-edit').trigger('click')
    const datePicker = w.findComponent({ name: 'van-date-picker' })
    const today = new Date()
    // The picker's value is three strings with month and day padded to two digits. `getMonth()`
    // counts from 0, so 5 January 2027 gives ['2027', '01', '05'].
    expect(datePicker.props('modelValue')).toEqual([String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')])
    // Emitting `confirm` directly replaces scrolling the columns. The three parts are joined with
    // dashes, so ['2027', '05', '01'] is sent as '2027-05-01'.
    datePicker.vm.$emit('confirm', { selectedValues: ['2027', '05', '01'] })
    await vi.waitFor(() => expect(sentTo(seen, 'changePlantStatus')).toEqual([{ pk: String(PLANT.unsown), order_type: '4', ripe_time: '2027-05-01' }]))
  })
})

describe('the adoption number', () => {
  it('"[修改1]" on an item without number opens an empty input, and "修改" sends it unchanged', async () => {
    const feedback = spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: adoptions(), type: 3, manager: true })
    const first = entry(w, 0)
    expect(rowText(w, 0, 'number')).toBe('认养编号未分配[修改1]')
    await first.$('collapse-order-number-edit').trigger('click')
    const input = first.$('collapse-order-number-input')
    expect(input.attributes('placeholder')).toBe('认养编号')
    expect((input.element as HTMLInputElement).value).toBe('')
    // The edit link gives way to the input, so an entry shows one or the other.
    expect(first.$$('collapse-order-number-edit')).toHaveLength(0)
    await first.$('collapse-order-number-send').trigger('click')
    await vi.waitFor(() => expect(feedback.toasts()).toEqual(['操作成功']))
    // An empty number is sent as it stands; the component does not hold it back or turn it into
    // 未分配, which is display text for a missing number.
    expect(sentTo(seen, 'changeAdoptOrderDetail')).toEqual([{ pk: String(ADOPTED.preparing), adopt_number: '' }])
  })

  it('keeps one pending change for the whole accordion: the input opened or typed in last', async () => {
    spyFeedback()
    const seen = recordRequests()
    const w = mountAccordion({ list: adoptions(), type: 3, manager: true })
    await entry(w, 0).$('collapse-order-number-edit').trigger('click')
    // The pending change is now item 0 with QH-JI-0030. It is lost in the next step, because there
    // is one slot for the accordion and not one per input.
    await entry(w, 0).$('collapse-order-number-input').setValue('QH-JI-0030')
    // Opening the second input makes its number the pending change.
    await entry(w, 1).$('collapse-order-number-edit').trigger('click')
    expect((entry(w, 1).$('collapse-order-number-input').element as HTMLInputElement).value).toBe('QH-JI-0012')
    // The tapped button sits in entry 0, yet the request carries entry 1's id and its QH-JI-0012:
    // sending reads the pending slot, not the entry around the button.
    await entry(w, 0).$('collapse-order-number-send').trigger('click')
    await vi.waitFor(() => expect(sentTo(seen, 'changeAdoptOrderDetail')).toHaveLength(1))
    // Typing in the first again makes it pending again.
    await entry(w, 0).$('collapse-order-number-input').setValue('QH-JI-0031')
    // The reverse case: the button of entry 1 sends what was typed last in entry 0, QH-JI-0031.
    await entry(w, 1).$('collapse-order-number-send').trigger('click')
    await vi.waitFor(() => expect(sentTo(seen, 'changeAdoptOrderDetail')).toHaveLength(2))
    expect(sentTo(seen, 'changeAdoptOrderDetail')).toEqual([
      { pk: String(ADOPTED.adopting), adopt_number: 'QH-JI-0012' },
      { pk: String(ADOPTED.preparing), adopt_number: 'QH-JI-0031' },
    ])
  })

  it('closes the inputs when the host passes a new list', async () => {
    const w = mountAccordion({ list: adoptions(), type: 3, manager: true })
    await entry(w, 0).$('collapse-order-number-edit').trigger('click')
    await entry(w, 0).$('collapse-order-head').trigger('click')
    // The content is the same but the array is new, and that alone resets the inputs. The open
    // panel is kept apart from this state, so panel 0 stays open.
    await w.setProps({ list: adoptions() })
    expect(byTest(w).$$('collapse-order-number-input')).toHaveLength(0)
    expect(openPanels(w)).toEqual([0])
  })
})

describe('failures', () => {
  it('a refusal shows the backend message, emits nothing, and the next tap sends again', async () => {
    const feedback = spyFeedback()
    const seen = recordRequests()
    // The buyer runs no store: the backend refuses, whatever the screen offers.
    const w = mountAccordion({ list: plants(), type: 4, manager: true }, SAMPLE_ACCOUNT_ID)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await entry(w, 0).$('collapse-order-command').trigger('click')
    // The first refusal must have arrived before the second tap, since a tap made while a change
    // is under way is dropped and the count of two requests would not be reached.
    await until(() => feedback.modal.mock.calls.length === 1)
    expect(feedback.dialogs()).toEqual([['提示', planting.notYours, false]])
    await entry(w, 0).$('collapse-order-command').trigger('click')
    await until(() => feedback.modal.mock.calls.length === 2)
    // Goes well past the 1000 ms after which a successful change emits `refreshPage`, so a wrongly
    // started timer would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(w.emitted('refreshPage')).toBeUndefined()
    expect(sentTo(seen, 'changePlantStatus')).toHaveLength(2)
  })

  it('a transport failure says so and sends nothing more', async () => {
    const feedback = spyFeedback()
    // `HttpResponse.error()` makes the request itself fail, so there is no backend message to
    // show. The detail after the prefix depends on the runtime, which is why the check below
    // matches just the beginning.
    server.use(route.all('*/index.php/app/changePlantStatus', () => HttpResponse.error()))
    const w = mountAccordion({ list: plants(), type: 4, manager: true })
    await entry(w, 0).$('collapse-order-command').trigger('click')
    await vi.waitFor(() => expect(feedback.dialogs()).toHaveLength(1))
    expect(String(feedback.dialogs()[0][1])).toMatch(/^请求出错：/)
    expect(w.emitted('refreshPage')).toBeUndefined()
  })

  it('ignores a second tap while a change is under way', async () => {
    spyFeedback()
    // The gate holds the first answer back so that the second tap surely falls inside the running
    // change.
    const held = gate()
    let calls = 0
    server.use(
      action('changePlantStatus', async () => {
        calls++
        await held.passed
        // Returning undefined passes the request on to the ordinary mock handler, so this override
        // counts and delays without making up an answer.
        return undefined
      }),
    )
    const w = mountAccordion({ list: plants(), type: 4, manager: true })
    await entry(w, 0).$('collapse-order-command').trigger('click')
    // The second tap is on another entry: the lock covers the whole accordion, not one item.
    await entry(w, 1).$('collapse-order-command').trigger('click')
    await vi.waitFor(() => expect(calls).toBe(1))
    held.open()
    // A tap that had been queued instead of dropped would send its request once the first change
    // ends, so the count is checked again after that.
    await new Promise((r) => setTimeout(r, 20))
    expect(calls).toBe(1)
  })
})
