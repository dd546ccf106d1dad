/*
 * Runs the two store-side actions, `changePlantStatus` and `changeAdoptOrderDetail`, through
 * `callAction`, then reads the records straight from `plantingState()`, so both the reply and the
 * stored effect are checked. Tokens are registered before each test, because the handlers find the
 * caller by token alone. The first group covers who may make a change; the other two cover the
 * accepted and refused changes of each action. The handlers check in a fixed order (login, item,
 * order kind for planting, ownership, number of changes, value), so a refused case must pass every
 * check ahead of the one it aims at.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { NOT_LOGGED_IN, sessions } from '../state'
import { ADOPTED, PLANT } from '../fixtures/planting'
import { APPLYING_ACCOUNT_ID, REJECTED_ACCOUNT_ID, SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'
import { planting, plantingState } from './planting'

const tokenOf = (account: number) => `planting-token-${account}`
/**
 * The value checks can only be reached as the owner, since any other account is stopped at
 * ownership first.
 */
const asOwner = (action: string, fields: Record<string, unknown>) => callAction(action, fields, tokenOf(SHOP_OWNER_ACCOUNT_ID))

/**
 * Searches the state anew on each call, so it shows the record as the last action left it; an
 * unknown id gives undefined.
 */
const plantItem = (id: number) => plantingState().plantings.find((p) => p.id === id)
const adoptItem = (id: number) => plantingState().adoptions.find((a) => a.id === id)

beforeEach(() => {
  // Without its entry here a token would be refused with `NOT_LOGGED_IN` and never reach the
  // ownership check.
  for (const account of [SAMPLE_ACCOUNT_ID, SHOP_OWNER_ACCOUNT_ID, APPLYING_ACCOUNT_ID, REJECTED_ACCOUNT_ID]) sessions().tokens[tokenOf(account)] = account
})

describe('who may change an item', () => {
  // Both changes would be accepted from the owner: the item is unsown, so command 2 may sow it,
  // and the adoption stands at 1, so it may go to 2. A refusal below can therefore only come from
  // the caller.
  const plantChange = { pk: PLANT.unsown, order_type: 4, status: 2 }
  const adoptChange = { pk: ADOPTED.preparing, adoption_status: 2 }

  it.each([
    ['the buyer, who runs no store', SAMPLE_ACCOUNT_ID],
    ['an account whose application is under review', APPLYING_ACCOUNT_ID],
    ['an account whose application was rejected', REJECTED_ACCOUNT_ID],
  ])('refuses %s', async (_who, account) => {
    for (const [action, fields] of [
      ['changePlantStatus', plantChange],
      ['changeAdoptOrderDetail', adoptChange],
    ] as const) {
      expect(await callAction(action, fields, tokenOf(account))).toMatchObject({ errorCode: 1, message: planting.notYours })
    }
    // The refusal has to come before any write, so both records still hold their starting values.
    expect(plantItem(PLANT.unsown)?.plant_status).toBe(0)
    expect(adoptItem(ADOPTED.preparing)?.adoption_status).toBe(1)
  })

  it("refuses the owner of another store the items of that store's orders", async () => {
    // `order_type` must be 4 here, because the order kind is checked before ownership; the status
    // itself is never looked at.
    expect(await asOwner('changePlantStatus', { pk: PLANT.otherShop, order_type: 4, status: 3 })).toMatchObject({ message: planting.notYours })
    expect(await asOwner('changeAdoptOrderDetail', { pk: ADOPTED.otherShop, adopt_number: 'X-1' })).toMatchObject({ message: planting.notYours })
  })

  it('asks for a login first, and refuses unknown items', async () => {
    expect(await callAction('changePlantStatus', plantChange)).toMatchObject({ errorCode: 1, message: NOT_LOGGED_IN })
    expect(await callAction('changeAdoptOrderDetail', adoptChange)).toMatchObject({ errorCode: 1, message: NOT_LOGGED_IN })
    // The owner asks, so the login passes, and the lookup by `pk` fails before ownership could be
    // checked.
    expect(await asOwner('changePlantStatus', { ...plantChange, pk: 1 })).toMatchObject({ message: planting.noItem })
    expect(await asOwner('changeAdoptOrderDetail', { ...adoptChange, pk: 1 })).toMatchObject({ message: planting.noAdoption })
  })
})

describe('changePlantStatus', () => {
  it('sows an item not sown yet, then ripens it', async () => {
    // Command codes are not the stored values: 2 stores `plant_status` 1, and 3 leaves that at 1
    // and sets `is_ripe` to 1.
    expect(await asOwner('changePlantStatus', { pk: PLANT.unsown, order_type: 4, status: 2 })).toMatchObject({ errorCode: 0 })
    expect(plantItem(PLANT.unsown)).toMatchObject({ plant_status: 1, is_ripe: 0, plant_day: 0 })
    // The handler writes the current day, so only the form is checked and the test passes on any
    // date.
    expect(plantItem(PLANT.unsown)?.plant_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await asOwner('changePlantStatus', { pk: PLANT.unsown, order_type: 4, status: 3 })).toMatchObject({ errorCode: 0 })
    expect(plantItem(PLANT.unsown)).toMatchObject({ plant_status: 1, is_ripe: 1 })
  })

  it('sets the ripening date', async () => {
    expect(await asOwner('changePlantStatus', { pk: PLANT.growing, order_type: 4, ripe_time: '2027-02-01' })).toMatchObject({ errorCode: 0 })
    expect(plantItem(PLANT.growing)?.ripe_time).toBe('2027-02-01')
  })

  // 2027-02-30 has the right form, but dayjs rolls it over to 2027-03-02, which no longer equals
  // the input, so it is refused. Status 1 is what a sown item stores, yet only 2 and 3 are
  // commands.
  it.each([
    ['sowing an item growing already', { pk: PLANT.growing, order_type: 4, status: 2 }, planting.notNow],
    ['ripening an item not sown', { pk: PLANT.unsown, order_type: 4, status: 3 }, planting.notNow],
    ['ripening a ripe item', { pk: PLANT.ripe, order_type: 4, status: 3 }, planting.notNow],
    ['a record value in place of a command code', { pk: PLANT.unsown, order_type: 4, status: 1 }, planting.badStatus],
    ['a status and a date at once', { pk: PLANT.growing, order_type: 4, status: 3, ripe_time: '2027-02-01' }, planting.oneChange],
    ['no change', { pk: PLANT.growing, order_type: 4 }, planting.oneChange],
    ['a date that is none', { pk: PLANT.growing, order_type: 4, ripe_time: '2027-02-30' }, planting.badDate],
    ['a date in another form', { pk: PLANT.growing, order_type: 4, ripe_time: '2027/02/01' }, planting.badDate],
    ['another order kind', { pk: PLANT.growing, order_type: 3, status: 3 }, planting.badKind],
  ])('refuses %s, changing nothing', async (_what, fields, message) => {
    // A copy is needed because the handler changes items in place; the live list would be compared
    // with itself and always match.
    const before = structuredClone(plantingState().plantings)
    expect(await asOwner('changePlantStatus', fields)).toMatchObject({ errorCode: 1, message })
    expect(plantingState().plantings).toEqual(before)
  })
})

describe('changeAdoptOrderDetail', () => {
  it('starts an adoption, then marks it ripe, which is the delivery status', async () => {
    // Unlike planting, the command is also the stored value: it is accepted when the item stands
    // one below it, so 2 needs 1 and 3 needs 2.
    expect(await asOwner('changeAdoptOrderDetail', { pk: ADOPTED.preparing, adoption_status: 2 })).toMatchObject({ errorCode: 0 })
    expect(adoptItem(ADOPTED.preparing)?.adoption_status).toBe(2)
    expect(await asOwner('changeAdoptOrderDetail', { pk: ADOPTED.preparing, adoption_status: 3 })).toMatchObject({ errorCode: 0 })
    expect(adoptItem(ADOPTED.preparing)?.adoption_status).toBe(3)
  })

  // The number is trimmed before it is stored. An empty one skips the check for taken numbers, so
  // several items of a store may have none.
  it.each([
    ['a number', { adopt_number: ' QH-JI-0020 ' }, { adopt_number: 'QH-JI-0020' }],
    // "修改" without typing sends the empty number: it stays empty.
    ['the empty number', { adopt_number: '' }, { adopt_number: '' }],
    ['a ripening date', { ripe_time: '2027-04-15' }, { ripe_time: '2027-04-15' }],
  ])('sets %s', async (_what, change, after) => {
    // `pk` does not count as a change, since only the three known field names are counted.
    expect(await asOwner('changeAdoptOrderDetail', { pk: ADOPTED.preparing, ...change })).toMatchObject({ errorCode: 0 })
    expect(adoptItem(ADOPTED.preparing)).toMatchObject(after)
  })

  // Status 3 is refused because the item stands at 1, not 2; status 4 is refused before the
  // current status is compared. A number counts as taken only when another item of the same store
  // has it.
  it.each([
    ['two changes', { adopt_number: 'QH-JI-0020', ripe_time: '2027-04-15' }, planting.oneChange],
    ['all three', { adopt_number: 'A', adoption_status: 2, ripe_time: '2027-04-15' }, planting.oneChange],
    ['no change', {}, planting.oneChange],
    ['a status that skips one', { adoption_status: 3 }, planting.notNow],
    ['a status outside the commands', { adoption_status: 4 }, planting.badStatus],
    ['a number another item of the store has', { adopt_number: 'QH-JI-0012' }, planting.takenNumber],
    ['a date that is none', { ripe_time: '2027-13-01' }, planting.badDate],
  ])('refuses %s, changing nothing', async (_what, change, message) => {
    const before = structuredClone(plantingState().adoptions)
    expect(await asOwner('changeAdoptOrderDetail', { pk: ADOPTED.preparing, ...change })).toMatchObject({ errorCode: 1, message })
    expect(plantingState().adoptions).toEqual(before)
  })
})
