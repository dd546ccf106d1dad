/*
 * Runs the home tab's functions against tables of inputs and expected results: which values count
 * as set, how a value becomes text, which component draws a block and with which properties, when
 * the agreement dialog shows and which share code is kept. The functions hold no state between
 * calls, so nothing is mocked and the cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { asText, blockView, firstOpenDecision, isSet, shareCodeToSave, type BlockRecord } from './home'

describe('set values', () => {
  // The texts "0" and "false" are set while the number 0 and the boolean false are not, because
  // `isSet` compares strictly. A numeric conversion there would flip the '0' row.
  it.each([
    [1, true],
    ['1', true],
    ['0', true],
    [true, true],
    ['false', true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })

  it.each([
    [1, '1'],
    [0, '0'],
    ['0', '0'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('%j as text is %j', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })
})

describe('block dispatch', () => {
  const block = (type: string, more: Record<string, unknown> = {}): BlockRecord => ({ type, list: [], ...more })

  // The two spread lists repeat the type sets behind `blockView` by hand, so moving a type between
  // those sets fails here until its row moves too.
  it.each([
    ['qm-home-top', 'qm-home-top'],
    ...['information', 'blank', 'lines', 'headline', 'coupon', 'qm-store', 'qm-goods-card'].map((t) => [t, 'qm-common']),
    ...['navigation', 'qm-assist-one', 'goods', 'slide', 'glossarys', 'photo', 'qm-video'].map((t) => [t, 'qm-assist-tool']),
    ['advert', 'advert'],
    ['weather', 'qm-common'],
  ])('"%s" is drawn by %s', (type, component) => {
    expect(blockView(block(type), { is_show_nav: 0 })?.component).toBe(component)
  })

  // Types match exactly, case included: "Weather" misses the 'weather' branch and falls through to
  // null.
  it.each(['qm-future-block', '', 'QM-HOME-TOP', 'Weather'])('"%s" is drawn by nothing', (type) => {
    expect(blockView(block(type), { is_show_nav: 1 })).toBeNull()
  })

  it('hands each component what it reads', () => {
    const top = block('qm-home-top', { bg: 'red' })
    expect(blockView(top, { is_show_nav: 1 })?.props).toEqual({ info: top, showNav: '1' })
    expect(blockView(top, { is_show_nav: '0' })?.props.showNav).toBe('0')
    expect(blockView(top, { is_show_nav: undefined })?.props.showNav).toBe('')
    const coupon = block('coupon', { title: '券' })
    expect(blockView(coupon, {})?.props).toEqual({ tempType: 'coupon', info: coupon })
    // The weather block gets no block record.
    expect(blockView(block('weather', { x: 1 }), {})?.props).toEqual({ tempType: 'weather' })
    const slide = block('slide')
    expect(blockView(slide, {})?.props).toEqual({ tempType: 'slide', info: slide })
    const pictures = [{ url: 'a', path: '' }]
    expect(blockView(block('advert', { list: pictures, selectType: 3, height: 200, bgColor: '#fff' }), {})?.props).toEqual({
      list: pictures,
      types: 3,
      height: 200,
      bgColor: '#fff',
    })
  })
})

describe('first-open agreement', () => {
  // A failed read stores false; the next load then meets the third row, shows the dialog once more
  // and stores true.
  it.each([
    ['the key holds true', { ok: true as const, value: true }, { show: false }],
    ['the key holds nothing', { ok: true as const, value: '' }, { show: true, store: true }],
    ['the key holds false (a failed read before)', { ok: true as const, value: false }, { show: true, store: true }],
    ['the key cannot be read', { ok: false as const }, { show: true, store: false }],
  ])('when %s', (_name, read, expected) => {
    expect(firstOpenDecision(read)).toEqual(expected)
  })
})

describe('share code', () => {
  it.each([
    ['ABC', 'ABC'],
    ['', undefined],
    [undefined, undefined],
    [['A', 'B'], undefined],
  ])('%j saves %j', (code, expected) => {
    expect(shareCodeToSave(code)).toBe(expected)
  })
})
