/**
 * The planting detail of a land order: the order as the page reads it (with
 * its placeholder until the answer), the camera bar, the fact rows, and the
 * status reports of a planted item.
 */
import type { DeviceRecord, Reading } from './land'
import type { PlantedItem } from './planting'
import type { CycleRecord } from './cycle'
import type { LiveRecord, Numeric, RowEntry } from './types'
import { moneyText } from './money'
import { patMethod } from './pay'
import { isRecord, text } from './values'

// ---- the order -----------------------------------------------------------------------------

export interface PlantingOrder {
  id?: Numeric
  order_number: string
  total_price?: Numeric
  delivery_time?: Numeric
  create_time: string
  pay_time: string
  pay_method?: Numeric
  land: { cover: string; land_name: string }
  spec: { land_num: string; area?: Numeric; live_id?: Numeric }
  device?: DeviceRecord
  plant: PlantedItem[]
  /** The delivery cycles; undefined while the order has no list of them. */
  delivery?: CycleRecord[]
}

/** What the page shows until the answer: an empty cover, an empty plot, no planted items. */
export function placeholderOrder(): PlantingOrder {
  return { order_number: '', create_time: '', pay_time: '', land: { cover: '', land_name: '' }, spec: { land_num: '' }, plant: [] }
}

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

function readDevice(value: unknown): DeviceRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    did: value.did as Numeric,
    detail_data: records<Reading>(value.detail_data),
    attr: isRecord(value.attr) ? (value.attr as DeviceRecord['attr']) : null,
  }
}

/** The answer of `getOrderDetail` kind 4, read where the page walks into it. */
export function plantingOrder(data: Record<string, unknown>): PlantingOrder {
  const land = isRecord(data.land) ? data.land : {}
  const spec = isRecord(data.spec) ? data.spec : {}
  return {
    id: data.id as Numeric | undefined,
    order_number: text(data.order_number),
    total_price: data.total_price as Numeric | undefined,
    delivery_time: data.delivery_time as Numeric | undefined,
    create_time: text(data.create_time),
    pay_time: text(data.pay_time),
    pay_method: data.pay_method as Numeric | undefined,
    land: { cover: text(land.cover), land_name: text(land.land_name) },
    spec: { land_num: text(spec.land_num), area: spec.area as Numeric | undefined, live_id: spec.live_id as Numeric | undefined },
    device: readDevice(data.device),
    plant: records<PlantedItem>(data.plant),
    delivery: Array.isArray(data.delivery) ? records<CycleRecord>(data.delivery) : undefined,
  }
}

/** The plot's camera id, or undefined when it has none (0 or missing). */
export function cameraOf(order: PlantingOrder): Numeric | undefined {
  const id = order.spec.live_id
  return id === undefined || id === null || id === '' || Number(id) === 0 ? undefined : id
}

/** The cover/camera bar shows only for a camera with a stream address. */
export function showsCameraBar(camera: LiveRecord | undefined): boolean {
  return !!camera && typeof camera.src === 'string' && camera.src !== ''
}

export function landRows(order: PlantingOrder): RowEntry[] {
  return [
    { title: '土地名称', value: order.land.land_name },
    { title: '土地编号', value: order.spec.land_num },
    { title: '面积', value: `${text(order.spec.area)}㎡` },
    { title: '配送次数', value: `${text(order.delivery_time)}次` },
  ]
}

export function orderRows(order: PlantingOrder): RowEntry[] {
  return [
    { title: '订单编号', value: order.order_number },
    { title: '下单时间', value: order.create_time },
    { title: '订单总价', value: `￥${moneyText(order.total_price)}` },
    { title: '支付时间', value: order.pay_time },
    { title: '支付方式', value: patMethod(order.pay_method) },
  ]
}

// ---- status reports ------------------------------------------------------------------------

/** A status report of a planted item (`getPlantstatusList`). */
export interface StatusReport {
  update_time: string
  description: string
  /** Picture addresses. */
  src_show: string[]
}
