/*
 * Drives the delivery cycle actions as several accounts: the buyer, the store's owner, a stranger,
 * and two applicants without an approved store. Every account gets a token before each case, and
 * `as` binds an account to its calls. A cycle moves from 0 (waiting) to 1 (shipped) by the owner
 * and to 2 (received) by the buyer, and the cases check both the steps and who may take them.
 * Confirming and shipping change shared state, so the order of calls within a case matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { HALFWAY_LAND_ORDER, NO_CYCLES_LAND_ORDER, SHIPPED_ADOPTED_ITEM, WAITING_LAND_ORDER } from '../fixtures/cycle'
import { APPLYING_ACCOUNT_ID, REJECTED_ACCOUNT_ID, SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'

/** A user without a store who bought nothing. */
const STRANGER = 2

// The token is "t" plus the account id, the same form `as` builds; without this entry a call
// counts as not logged in.
beforeEach(() => {
  for (const id of [SAMPLE_ACCOUNT_ID, STRANGER, SHOP_OWNER_ACCOUNT_ID, APPLYING_ACCOUNT_ID, REJECTED_ACCOUNT_ID]) sessions().tokens[`t${id}`] = id
})

const as = (account: number) => (action: string, fields: Record<string, unknown> = {}) => callAction(action, fields, `t${account}`)
const buyer = as(SAMPLE_ACCOUNT_ID)
const owner = as(SHOP_OWNER_ACCOUNT_ID)

/**
 * Reduces the list to its statuses in delivery order, read as the buyer. The default 4 is the land
 * kind; 3 is adoption.
 */
const statuses = async (pk: number, type = 4) => ((await buyer('getCycleList', { pk, type })).data as { delivery_status: number }[]).map((c) => c.delivery_status)
/**
 * Two kinds of type travel here: `type` 4 is the shipping operation, `order_type` the kind of
 * order. `more` is spread last so that a case can override a courier field.
 */
const ship = (account: number, pk: number | string, type = 4, more: Record<string, string> = {}) =>
  as(account)('doSomethingByOrder', { type: 4, order_type: type, pk, express_company: '顺丰', express_code: 'SF', express_no: 'SF7788', ...more })

describe('delivery cycles', () => {
  it('lists the cycles of land orders and adopted items to the buyer and the store owner', async () => {
    expect(await statuses(HALFWAY_LAND_ORDER)).toEqual([2, 1, 1, 0])
    expect(await statuses(WAITING_LAND_ORDER)).toEqual([0, 0, 0])
    // An order without cycles answers an empty list; only an order that isn't found, or isn't the
    // account's to see, is refused.
    expect(await statuses(NO_CYCLES_LAND_ORDER)).toEqual([])
    expect(await statuses(SHIPPED_ADOPTED_ITEM, 3)).toEqual([1, 0])
    expect((await owner('getCycleList', { pk: HALFWAY_LAND_ORDER, type: 4 })).data).toHaveLength(4)
  })

  // The calls are wrapped in functions because the table is built before `beforeEach` has
  // registered the tokens.
  it.each([
    ['without a login', () => callAction('getCycleList', { pk: HALFWAY_LAND_ORDER, type: 4 }), '请先登录'],
    ['by another user', () => as(STRANGER)('getCycleList', { pk: HALFWAY_LAND_ORDER, type: 4 }), '订单不存在'],
    ['by the wrong kind', () => buyer('getCycleList', { pk: HALFWAY_LAND_ORDER, type: 3 }), '订单不存在'],
    ['of a market order', () => buyer('getCycleList', { pk: HALFWAY_LAND_ORDER, type: 1 }), '订单类型错误'],
  ])('refuses the list %s', async (_case, send, message) => {
    expect(await send()).toMatchObject({ errorCode: 1, message })
  })

  it('lets the buyer confirm a shipped cycle once; a cycle not shipped, or of another user, is refused', async () => {
    const receipt = (account: number, pk: number) => as(account)('confirmReceipt', { pk, type: 4, do_type: 1 })
    expect(await receipt(STRANGER, 2001)).toMatchObject({ errorCode: 1, message: '配送信息不存在' })
    // The store's owner may list the cycles but not confirm them: receipt belongs to the buyer
    // alone, and the refusal reads as if the cycle didn't exist.
    expect(await receipt(SHOP_OWNER_ACCOUNT_ID, 2001)).toMatchObject({ errorCode: 1, message: '配送信息不存在' })
    expect(await receipt(SAMPLE_ACCOUNT_ID, 2002)).toMatchObject({ errorCode: 1, message: '该期尚未发货，无法确认收货' })
    expect(await receipt(SAMPLE_ACCOUNT_ID, 2001)).toMatchObject({ errorCode: 0 })
    expect(await receipt(SAMPLE_ACCOUNT_ID, 2001)).toMatchObject({ errorCode: 1, message: '该期已确认收货，请勿重复操作' })
    expect(await buyer('confirmReceipt', { pk: 3101, type: 4, do_type: 1 })).toMatchObject({ errorCode: 1 })
    // Only the third status differs from the sample's 2, 1, 1, 0, so 2001 is the third cycle and
    // the refused calls left the others alone.
    expect(await statuses(HALFWAY_LAND_ORDER)).toEqual([2, 1, 2, 0])
  })

  it("ships a cycle not started for the store's owner only, with courier and number", async () => {
    // Ownership is checked before the status, so these accounts learn nothing about the cycle. The
    // refusals must leave it unshipped for the owner's shipment below.
    for (const account of [SAMPLE_ACCOUNT_ID, STRANGER, APPLYING_ACCOUNT_ID, REJECTED_ACCOUNT_ID]) {
      expect(await ship(account, 2002)).toMatchObject({ errorCode: 1, message: '无权操作该订单' })
    }
    // An empty courier number is refused and must not use up the shipment: the same cycle still
    // ships on the next call.
    expect(await ship(SHOP_OWNER_ACCOUNT_ID, 2002, 4, { express_no: '' })).toMatchObject({ errorCode: 1 })
    expect(await ship(SHOP_OWNER_ACCOUNT_ID, 2002)).toMatchObject({ errorCode: 0, message: '发货成功' })
    expect(await ship(SHOP_OWNER_ACCOUNT_ID, 2002)).toMatchObject({ errorCode: 1, message: '该期已发货，请勿重复操作' })
    // A cycle is looked up within its kind: 3102 belongs to an adopted item, so it isn't found as
    // land but ships as kind 3.
    expect(await ship(SHOP_OWNER_ACCOUNT_ID, 3102)).toMatchObject({ errorCode: 1, message: '配送信息不存在' })
    expect(await ship(SHOP_OWNER_ACCOUNT_ID, 3102, 3)).toMatchObject({ errorCode: 0 })
    // 2002 is the fourth cycle, hence index 3. The buyer's list shows the courier fields stored by
    // the owner's shipment.
    const shipped = (await buyer('getCycleList', { pk: HALFWAY_LAND_ORDER, type: 4 })).data[3]
    expect(shipped).toMatchObject({ delivery_status: 1, express_company: '顺丰', express_code: 'SF', express_no: 'SF7788' })
  })

  // Without an application the answer is an empty list, not an object. With one, `apply_status` is
  // 1 under review, 2 rejected and 3 approved.
  it.each([
    ['a user without a store', STRANGER, []],
    ['an application under review', APPLYING_ACCOUNT_ID, { apply_status: 1 }],
    ['a rejected application', REJECTED_ACCOUNT_ID, { apply_status: 2 }],
    ['an approved store', SHOP_OWNER_ACCOUNT_ID, { apply_status: 3, shop_id: 1 }],
  ])('answers the store check of %s', async (_case, account, data) => {
    expect((await as(account)('applyCheck')).data).toMatchObject(data)
  })
})
