/*
 * Calls the planting detail's actions as two logged-in accounts, the buyer who owns the sample
 * orders and a stranger who must be refused. Requests go through callAction with a token that the
 * setup puts in the session state, so login and ownership are checked as for a page. The command
 * test also reads plantingDetailState directly, and needs it to start without commands.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { PLANTING_ORDER, PLOT_CAMERA } from '../fixtures/land-detail'
import { PLANT } from '../fixtures/planting'
import { SAMPLE_ACCOUNT_ID } from '../fixtures/user'
import { plantingDetailState } from './land-detail'

/**
 * Logged in like the buyer, so a refusal comes from the ownership check and not from a lacking
 * login.
 */
const STRANGER = 2

beforeEach(() => {
  for (const id of [SAMPLE_ACCOUNT_ID, STRANGER]) sessions().tokens[`t${id}`] = id
})

/**
 * Binds an account to its token: as(2) sends every action with the token t2, which the setup maps
 * to account 2.
 */
const as = (account: number) => (action: string, fields: Record<string, unknown> = {}) => callAction(action, fields, `t${account}`)
const buyer = as(SAMPLE_ACCOUNT_ID)
const stranger = as(STRANGER)
/**
 * Kind 4 is needed here: the land handler leaves other kinds unanswered.
 */
const detail = async (id: number) => (await buyer('getOrderDetail', { order_id: id, type: 4 })).data

describe('sample backend: planting detail', () => {
  it('gives the land orders with and without camera, device, planted items and cycles', async () => {
    const full = await detail(PLANTING_ORDER.full)
    expect(full).toMatchObject({ id: PLANTING_ORDER.full, spec: { live_id: PLOT_CAMERA.playing }, device: { did: 'QH-DTU-860001' } })
    expect(full.device.detail_data.length).toBeGreaterThan(0)
    // Each text joins plant_status and is_ripe, so '10' is status 1 and not ripe, and '11' is
    // status 1 and ripe.
    expect(full.plant.map((p: { plant_status: number; is_ripe: number }) => `${p.plant_status}${p.is_ripe}`)).toEqual(['00', '10', '11'])
    expect(full.delivery.map((c: { delivery_status: number }) => c.delivery_status)).toEqual([2, 1, 1, 0])

    const quiet = await detail(PLANTING_ORDER.quiet)
    expect(quiet.device.detail_data).toEqual([])
    expect(quiet.delivery).toHaveLength(3)
    const bare = await detail(PLANTING_ORDER.bare)
    expect(bare).toMatchObject({ device: null, plant: [], spec: { live_id: 0 } })
    // The key itself must be absent, not an empty list: the handler adds delivery only to orders
    // flagged as having deliveries.
    expect(bare).not.toHaveProperty('delivery')

    // An order of someone else gets the same message as an unknown id.
    expect(await stranger('getOrderDetail', { order_id: PLANTING_ORDER.full, type: 4 })).toMatchObject({ errorCode: 1, message: '订单不存在' })
  })

  it('gives the plot cameras, one playing our clip and one without a stream', async () => {
    const playing = (await buyer('getLiveDetail', { id: PLOT_CAMERA.playing })).data
    expect(playing.src).toMatch(/\/attachment\/videos\/harvest\.mp4$/)
    expect((await buyer('getLiveDetail', { id: PLOT_CAMERA.noStream })).data.src).toBe('')
    // Other cameras are still answered by their own area.
    expect((await buyer('getLiveDetail', { id: 1 })).data.id).toBe(1)
  })

  it('takes only the exact command text for a device of the user, and keeps it', async () => {
    const did = 'QH-DTU-860001'
    expect(await buyer('controlDevice', { did, attr: '{"attrs":{"onoff1": 1}}' })).toMatchObject({ errorCode: 0 })
    // Near misses of the accepted text, in turn: no space before the value, a space too many after
    // the first colon, a switch past 4, a value other than 0 or 1, and nothing at all.
    for (const attr of ['{"attrs":{"onoff1":1}}', '{"attrs": {"onoff1": 1}}', '{"attrs":{"onoff5": 1}}', '{"attrs":{"onoff1": 2}}', '']) {
      expect(await buyer('controlDevice', { did, attr }), attr).toMatchObject({ errorCode: 1 })
    }
    expect(await buyer('controlDevice', { did: 'QH-DTU-000000', attr: '{"attrs":{"onoff1": 1}}' })).toMatchObject({ errorCode: 1 })
    expect(await stranger('controlDevice', { did, attr: '{"attrs":{"onoff1": 1}}' })).toMatchObject({ errorCode: 1 })
    // One entry only: the refused commands above must leave no trace.
    expect(plantingDetailState().commands).toEqual([{ did, attr: '{"attrs":{"onoff1": 1}}' }])
    // The command is written to the device record that the order holds, so a fresh detail shows
    // it.
    expect((await detail(PLANTING_ORDER.full)).device.attr.onoff1).toBe(1)
  })

  it('gives the status reports of the user’s planted items', async () => {
    const reports = async (plant_id: number) => (await buyer('getPlantstatusList', { plant_id })).data as { src_show: string[] }[]
    const growing = await reports(PLANT.growing)
    expect(growing.map((r) => r.src_show.length)).toEqual([2, 0, 1])
    // An owned item without reports gives an empty list, while an item of another account is
    // refused.
    expect(await reports(PLANT.unsown)).toEqual([])
    expect(await stranger('getPlantstatusList', { plant_id: PLANT.growing })).toMatchObject({ errorCode: 1 })
  })
})
