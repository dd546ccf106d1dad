/*
 * Checks that the label-and-value list prints its heading and rows, and leaves out whatever it is
 * not given.
 */
import { describe, expect, it } from 'vitest'
import { mountInPage } from '../../tests/context'
import QmUnilineTxt from './qm-uniline-txt.vue'

const rows = [
  { title: '订单编号', value: 'LD202405180001' },
  { title: '订单总价', value: 128.5 },
]

describe('qm-uniline-txt', () => {
  it.each([
    ['heading and rows in order', { title: '订单信息', list: rows }, '订单信息', ['订单编号LD202405180001', '订单总价128.5']],
    ['only the heading without list', { title: '订单信息' }, '订单信息', []],
    ['no heading for an empty title', { title: '', list: rows.slice(0, 1) }, null, ['订单编号LD202405180001']],
    ['nothing without properties', {}, null, []],
  ])('shows %s', (_name, props, heading, lines) => {
    const { wrapper } = mountInPage(QmUnilineTxt, { props })
    const title = wrapper.find('.qm-uniline-txt__title')
    expect(title.exists() ? title.text() : null).toBe(heading)
    // Whitespace is stripped so that the comparison does not depend on the template's layout
    // between label and value; the number 128.5 is printed unchanged.
    expect(wrapper.findAll('.qm-uniline-txt__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(lines)
  })
})
