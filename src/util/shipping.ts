/**
 * The shipping dialog's rules: the couriers a merchant may pick, the checks
 * before a shipment and the fields of order operation 4.
 */
import type { ShipFields } from './order-actions'
import type { Numeric } from './types'

export interface Courier {
  /** Sent as `express_company`, and shown in the picker. */
  express_company: string
  /** Sent as `express_code`. */
  express_code: string
}

/** The couriers, in the order the picker lists them. */
export const COURIERS: readonly Courier[] = Object.freeze(
  (
    [
      ['商家配送', 'merchantdelivery'],
      ['顺丰', 'SF'],
      ['百世快递', 'HTKY'],
      ['中通快递', 'ZTO'],
      ['申通快递', 'STO'],
      ['圆通速递', 'YTO'],
      ['韵达速递', 'YD'],
      ['邮政快递包裹', 'YZPY'],
      ['EMS', 'EMS'],
      ['天天快递', 'HHTT'],
      ['京东快递', 'JD'],
      ['优速快递', 'UC'],
      ['德邦快递', 'DBL'],
      ['宅急送', 'ZJS'],
      ['TNT快递', 'TNT'],
      ['UPS', 'UPS'],
      ['DHL', 'DHL'],
      ['FEDEX联邦(国内件)', 'FEDEX'],
      ['FEDEX联邦(国际件)', 'FEDEX_GJ'],
    ] as const
  ).map(([express_company, express_code]) => Object.freeze({ express_company, express_code })),
)

/** The picker's entries: the courier names in table order. */
export const COURIER_NAMES: readonly string[] = Object.freeze(COURIERS.map((c) => c.express_company))

/** The courier at a picker index; none for -1 (nothing chosen) or an index off the table. */
export function courierAt(index: number): Courier | undefined {
  return Number.isInteger(index) && index >= 0 ? COURIERS[index] : undefined
}

/** What is shipped and where: the receiver and the id of the order or delivery cycle. */
export interface DeliveryRecord {
  name?: string
  mobile?: string
  address?: string
  /** The market order's id, or the delivery cycle's id. */
  order_id?: Numeric
}

/** The receiver line of the dialog: name/mobile address. */
export function receiverLine(delivery: DeliveryRecord | undefined): string {
  const d = delivery ?? {}
  return `${d.name ?? ''}/${d.mobile ?? ''} ${d.address ?? ''}`
}

/**
 * The fields of a shipment, or the message that stops it: the courier is
 * checked before the number.
 */
export function shipment(
  chosen: number,
  expressNo: string,
  orderType: Numeric | undefined,
  delivery: DeliveryRecord | undefined,
): { fields: ShipFields } | { message: string } {
  const courier = courierAt(chosen)
  if (!courier) return { message: '请选择快递公司' }
  if (!expressNo) return { message: '请填写快递单号' }
  return {
    fields: {
      type: 4,
      order_type: orderType ?? '',
      express_no: expressNo,
      pk: delivery?.order_id ?? '',
      express_company: courier.express_company,
      express_code: courier.express_code,
    },
  }
}
