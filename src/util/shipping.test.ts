/*
 * Checks the courier table, the lookup by picker index, and the checks and fields of a shipment.
 * `shipment` finds its courier through `courierAt`, so the order of the table decides what is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { COURIER_NAMES, COURIERS, courierAt, receiverLine, shipment } from './shipping'

describe('courier table', () => {
  // Written out in full rather than derived from `COURIERS`: a moved row would make a picker index
  // send another courier's code.
  const table: [string, string][] = [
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
  ]

  it('lists the 19 couriers in picker order, names and codes as they are sent', () => {
    expect(COURIERS.map((c) => [c.express_company, c.express_code])).toEqual(table)
    expect(COURIER_NAMES).toEqual(table.map(([name]) => name))
    // Freezing a list does not freeze its entries, so a row is checked by itself.
    expect(Object.isFrozen(COURIERS[0])).toBe(true)
  })

  // With 19 rows the valid indexes are 0 to 18; -1 stands for nothing chosen.
  it.each([
    [-1, undefined],
    [19, undefined],
    [1.5, undefined],
    [0, '商家配送'],
    [18, 'FEDEX联邦(国际件)'],
  ])('picker index %d is %s', (index, name) => {
    expect(courierAt(index)?.express_company).toBe(name)
  })
})

describe('a shipment', () => {
  const delivery = { name: '林晓', mobile: '13812345678', address: '文一西路969号', order_id: 2002 }

  it.each([
    ['no courier and no number', -1, '', '请选择快递公司'],
    ['no courier, a number', -1, 'SF1', '请选择快递公司'],
    ['a courier, no number', 1, '', '请填写快递单号'],
  ])('is stopped with %s', (_case, chosen, number, message) => {
    expect(shipment(chosen, number, 4, delivery)).toEqual({ message })
  })

  it('sends operation 4 for the delivery record with the chosen courier as it stands', () => {
    // `type` is fixed at 4, while `order_type` is the third argument, which happens to be 4 here
    // too; `pk` is the record's `order_id`.
    expect(shipment(0, 'MD-0001', 4, delivery)).toEqual({
      fields: { type: 4, order_type: 4, express_no: 'MD-0001', pk: 2002, express_company: '商家配送', express_code: 'merchantdelivery' },
    })
  })

  it('shows the receiver as name/mobile address', () => {
    expect(receiverLine(delivery)).toBe('林晓/13812345678 文一西路969号')
    // Without a record only the separators remain, the space included.
    expect(receiverLine(undefined)).toBe('/ ')
  })
})
