/**
 * Delivery cycles: the list of a land order or an adopted item, the buyer's
 * receipt of a shipped cycle, the store's shipment of one (order operation 4,
 * through `doSomethingByOrder`) and the store check.
 */
import { action, ok, refuse, text, type Answer } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { sampleCycleOwners, type CycleOwner, type SampleCycle } from '../fixtures/cycle'
import { applicationOf, ownsShop } from '../fixtures/store'

export const cycleState = defineState('cycles', () => ({ owners: sampleCycleOwners() }))

/** Kinds that deliver in cycles: 3 adoption, 4 land. */
function cycleKind(value: string): 3 | 4 | undefined {
  return value === '3' || value === '4' ? Number(value) as 3 | 4 : undefined
}

function ownerOf(kind: 3 | 4, pk: string): CycleOwner | undefined {
  return cycleState().owners.find((o) => o.kind === kind && String(o.pk) === pk)
}

function cycleById(kind: 3 | 4, id: string): { owner: CycleOwner; cycle: SampleCycle } | undefined {
  for (const owner of cycleState().owners) {
    if (owner.kind !== kind) continue
    const cycle = owner.cycles.find((c) => String(c.id) === id)
    if (cycle) return { owner, cycle }
  }
  return undefined
}

export interface CycleShipment {
  express_company: string
  express_code: string
  express_no: string
}

/**
 * Ships one cycle: only the owner of the order's store may, and only a cycle
 * that has not shipped yet.
 */
export function shipCycle(account: number, kind: 3 | 4, id: string, shipment: CycleShipment): Answer<null> {
  const found = cycleById(kind, id)
  if (!found) return refuse('配送信息不存在')
  if (!ownsShop(account, found.owner.shop_id)) return refuse('无权操作该订单')
  if (found.cycle.delivery_status !== 0) return refuse('该期已发货，请勿重复操作')
  Object.assign(found.cycle, { delivery_status: 1, ...shipment })
  return ok(null, '发货成功')
}

export const cycleHandlers = [
  // The buyer and the store's owner see the cycles.
  action('getCycleList', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const kind = cycleKind(text(fields, 'type'))
    if (!kind) return refuse('订单类型错误')
    const owner = ownerOf(kind, text(fields, 'pk'))
    if (!owner || (owner.account_id !== account && !ownsShop(account, owner.shop_id))) return refuse('订单不存在')
    return ok(owner.cycles.map((c) => ({ ...c })))
  }),

  // The buyer confirms the receipt of a shipped cycle.
  action('confirmReceipt', ({ fields, token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const kind = cycleKind(text(fields, 'type'))
    if (!kind) return refuse('订单类型错误')
    if (text(fields, 'do_type') !== '1') return refuse('操作类型错误')
    const found = cycleById(kind, text(fields, 'pk'))
    if (!found || found.owner.account_id !== account) return refuse('配送信息不存在')
    if (found.cycle.delivery_status === 0) return refuse('该期尚未发货，无法确认收货')
    if (found.cycle.delivery_status === 2) return refuse('该期已确认收货，请勿重复操作')
    found.cycle.delivery_status = 2
    return ok(null, '收货成功')
  }),

  // The user's store application, whatever its review; none is an empty list.
  action('applyCheck', ({ token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const application = applicationOf(account)
    return ok(application ? structuredClone(application) : [])
  }),
]
