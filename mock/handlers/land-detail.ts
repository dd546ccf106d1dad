/**
 * The planting detail of a land order: the order of kind 4 with its plot's
 * device, planted items and cycles, the plots' cameras, the switch commands
 * sent to a device and the status reports of a planted item.
 */
import { action, ok, refuse, text } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { plotCameras, samplePlantingOrders, sampleStatusReports, type PlantingOrderFixture } from '../fixtures/land-detail'
import { landOrderState, landOrderWithPayment, type LandOrderRecord } from './land-order'
import { earlierLandOrders } from './land-orders'
import { plantingState, plantedItemsOf } from './planting'
import { cycleState } from './cycle'
import type { DeviceRecord } from '@/util/land'

/** A switch command the sample backend took. */
export interface DeviceCommand {
  did: string
  attr: string
}

export const plantingDetailState = defineState('plantingDetail', () => ({
  orders: samplePlantingOrders(),
  /** Every command taken, oldest first: tests read them here. */
  commands: [] as DeviceCommand[],
}))

/** The command texts a device takes, exactly as the gateway reads them. */
const COMMAND = /^\{"attrs":\{"(onoff[1-4])": ([01])\}\}$/

function fixtureOrder(order: PlantingOrderFixture) {
  const { delivers, account_id: _account, ...rest } = order
  const owner = cycleState().owners.find((o) => o.kind === 4 && o.pk === order.id)
  const delivery = delivers ? (owner?.cycles ?? []).map((c) => ({ ...c })) : undefined
  return { ...rest, plant: plantedItemsOf(order.id), ...(delivery ? { delivery } : {}) }
}

/** The user's orders kept as the checkout records them: made by the checkout, or earlier ones. */
function recordedOrders(account: number): LandOrderRecord[] {
  return [...landOrderState().orders, ...earlierLandOrders().orders].filter((o) => o.account_id === account)
}

/** The user's land orders that have a device. */
function devicesOf(account: number): DeviceRecord[] {
  const fixtures = plantingDetailState().orders.filter((o) => o.account_id === account).map((o) => o.device)
  const recorded = recordedOrders(account).map((o) => o.device)
  return [...fixtures, ...recorded].filter((d): d is DeviceRecord => !!d && d.did !== '')
}

function ownsPlanting(account: number, plantId: string): boolean {
  const item = plantingState().plantings.find((p) => String(p.id) === plantId)
  if (item) return plantingDetailState().orders.some((o) => o.id === item.order_id && o.account_id === account)
  return recordedOrders(account).some((o) => o.plant.some((p) => String(p.id) === plantId))
}

export const landDetailHandlers = [
  // Land orders only; the other kinds are answered by their own areas.
  action('getOrderDetail', ({ token, fields }) => {
    if (text(fields, 'type') !== '4') return undefined
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const id = text(fields, 'order_id')
    const fixture = plantingDetailState().orders.find((o) => String(o.id) === id && o.account_id === account)
    if (fixture) return ok(fixtureOrder(fixture))
    const made = recordedOrders(account).find((o) => String(o.id) === id)
    if (made) {
      const { account_id: _account, ...order } = landOrderWithPayment(made)
      return ok(order)
    }
    return refuse('订单不存在')
  }),

  // The plots' own cameras; the farm's other cameras are answered by their own area.
  action('getLiveDetail', ({ fields }) => {
    const camera = plotCameras.find((c) => String(c.id) === text(fields, 'id'))
    return camera ? ok(camera) : undefined
  }),

  action('controlDevice', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const did = text(fields, 'did')
    const device = devicesOf(account).find((d) => String(d.did) === did)
    if (!device) return refuse('设备不存在')
    const attr = text(fields, 'attr')
    const command = COMMAND.exec(attr)
    if (!command) return refuse('指令格式错误')
    const [, key, value] = command as unknown as [string, 'onoff1', string]
    device.attr = { ...(device.attr ?? {}), [key]: Number(value) }
    plantingDetailState().commands.push({ did, attr })
    return ok(null, '操作成功')
  }),

  action('getPlantstatusList', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const plantId = text(fields, 'plant_id')
    if (!ownsPlanting(account, plantId)) return refuse('种植信息不存在')
    return ok((sampleStatusReports[Number(plantId)] ?? []).map((r) => ({ ...r, src_show: [...r.src_show] })))
  }),
]
