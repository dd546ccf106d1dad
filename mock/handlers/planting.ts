/**
 * The store's changes to what it grows and raises for its orders: the
 * planting status and ripening date of a planted item, the number, status and
 * ripening date of an adopted item. Only the owner of the order's store may
 * make them (the client's merchant mode is a screen gate, nothing more).
 */
import dayjs from 'dayjs'
import { action, ok, refuse, text, type Fields } from '../http'
import { accountOf, defineState, NOT_LOGGED_IN } from '../state'
import { sampleAdoptions, samplePlantings, type SampleAdoption, type SamplePlanting } from '../fixtures/planting'
import { ownsShop } from '../fixtures/store'

export const plantingState = defineState('planting', () => ({
  plantings: structuredClone(samplePlantings),
  adoptions: structuredClone(sampleAdoptions),
}))

/** The planted items of a land order, as its detail lists them. */
export function plantedItemsOf(orderId: number | string): SamplePlanting[] {
  return plantingState().plantings.filter((p) => String(p.order_id) === String(orderId))
}

/** The adopted items of an adoption order, as its detail lists them. */
export function adoptedItemsOf(orderId: number | string): SampleAdoption[] {
  return plantingState().adoptions.filter((a) => String(a.order_id) === String(orderId))
}

export const planting = {
  noItem: '种植信息不存在',
  noAdoption: '认养信息不存在',
  notYours: '无权操作该订单',
  badKind: '订单类型错误',
  oneChange: '每次只能修改一项',
  badStatus: '状态参数错误',
  notNow: '当前状态不可修改为该状态',
  badDate: '日期格式错误',
  takenNumber: '认养编号已被使用',
} as const

const has = (fields: Fields, name: string) => Object.hasOwn(fields, name)

/** A calendar date as YYYY-MM-DD, or undefined. */
function dateOf(value: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined
  const day = dayjs(value)
  return day.isValid() && day.format('YYYY-MM-DD') === value ? value : undefined
}

/** The fields that change something, of those the action knows. */
function changesIn(fields: Fields, known: readonly string[]): string[] {
  return known.filter((name) => has(fields, name))
}

export const plantingHandlers = [
  action('changePlantStatus', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const item = plantingState().plantings.find((p) => String(p.id) === text(fields, 'pk'))
    if (!item) return refuse(planting.noItem)
    if (text(fields, 'order_type') !== '4') return refuse(planting.badKind)
    if (!ownsShop(account, item.shop_id)) return refuse(planting.notYours)
    const changes = changesIn(fields, ['status', 'ripe_time'])
    if (changes.length !== 1) return refuse(planting.oneChange)

    if (changes[0] === 'ripe_time') {
      const date = dateOf(text(fields, 'ripe_time'))
      if (!date) return refuse(planting.badDate)
      item.ripe_time = date
      return ok(null, '操作成功')
    }
    const status = text(fields, 'status')
    if (status === '2') {
      // Sown today.
      if (item.plant_status !== 0) return refuse(planting.notNow)
      item.plant_status = 1
      item.is_ripe = 0
      item.plant_time = dayjs().format('YYYY-MM-DD')
      item.plant_day = 0
      return ok(null, '操作成功')
    }
    if (status === '3') {
      if (item.plant_status !== 1 || item.is_ripe !== 0) return refuse(planting.notNow)
      item.is_ripe = 1
      return ok(null, '操作成功')
    }
    return refuse(planting.badStatus)
  }),

  // Exactly one change besides `pk`: the number, the status or the ripening date.
  action('changeAdoptOrderDetail', ({ token, fields }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    const { adoptions } = plantingState()
    const item = adoptions.find((a) => String(a.id) === text(fields, 'pk'))
    if (!item) return refuse(planting.noAdoption)
    if (!ownsShop(account, item.shop_id)) return refuse(planting.notYours)
    const changes = changesIn(fields, ['adopt_number', 'adoption_status', 'ripe_time'])
    if (changes.length !== 1) return refuse(planting.oneChange)

    switch (changes[0]) {
      case 'adopt_number': {
        const number = text(fields, 'adopt_number').trim()
        const taken = number && adoptions.some((a) => a !== item && a.shop_id === item.shop_id && a.adopt_number === number)
        if (taken) return refuse(planting.takenNumber)
        item.adopt_number = number
        return ok(null, '操作成功')
      }
      case 'adoption_status': {
        const status = text(fields, 'adoption_status')
        if (status !== '2' && status !== '3') return refuse(planting.badStatus)
        // Adoption starts from "准备中" and ripens from "认养中".
        if (item.adoption_status !== Number(status) - 1) return refuse(planting.notNow)
        item.adoption_status = Number(status)
        return ok(null, '操作成功')
      }
      default: {
        const date = dateOf(text(fields, 'ripe_time'))
        if (!date) return refuse(planting.badDate)
        item.ripe_time = date
        return ok(null, '操作成功')
      }
    }
  }),
]
