/*
 * Checks which order kind shows goods, how an order record of uncertain shape becomes a parcel
 * card, and how a trace answer becomes steps.
 */
import { describe, expect, it } from 'vitest'
import { parcelCard, showsGoods, traceSteps } from './logistics'

describe('showsGoods', () => {
  it.each([
    ['1', true],
    ['3', false],
    ['4', false],
    ['', false],
    [undefined, false],
  ])('kind %j: %s', (kind, shown) => expect(showsGoods(kind)).toBe(shown))
})

describe('parcelCard', () => {
  // The text 'x' in `detail` is skipped in the search for the first record. A numeric express_no
  // comes out as text, and missing fields become empty texts, so a card has no undefined fields.
  it.each([
    ['no record', null, undefined],
    ['no id', { express_no: '1' }, undefined],
    ['id 0', { id: 0 }, undefined],
    [
      'the first item that is a record',
      { id: 7, express_company: '中通快递', express_no: 75318842096621, detail: ['x', { cover: 'a.png', goods_name: '蜂蜜' }, { cover: 'b.png' }] },
      { cover: 'a.png', goodsName: '蜂蜜', company: '中通快递', expressNo: '75318842096621' },
    ],
    ['no items', { id: '7', detail: null }, { cover: '', goodsName: '', company: '', expressNo: '' }],
  ])('%s', (_, order, card) => expect(parcelCard(order)).toEqual(card))
})

describe('traceSteps', () => {
  const step = { AcceptTime: 't', AcceptStation: 's' }
  it.each([
    [[step], [step]],
    ['暂无轨迹信息', []],
    ['', []],
  ])('%j', (answer, steps) => expect(traceSteps(answer)).toEqual(steps))
})
