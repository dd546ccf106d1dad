/*
 * Checks that the climate tiles keep their order, units and icons whatever readings arrive, and
 * that the readings are taken once at mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QmRealClimate from './qm-real-climate.vue'

const values = (w: ReturnType<typeof mount>) => w.findAll('.qm-real-climate__value').map((v) => v.text())

describe('qm-real-climate', () => {
  it('shows four titled tiles in a fixed order, with their icons and colours', () => {
    const w = mount(QmRealClimate, { props: { info: [{ type: 'co2', value: 412 }, { type: 'water', value: '36.5' }] } })
    expect(w.findAll('.qm-real-climate__title').map((t) => t.text())).toEqual(['水分', '温度', '二氧化碳', '光照'])
    // The input lists co2 before water, yet the tiles keep their own order. Types without a
    // reading show the bare unit, so temperature is just '℃'.
    expect(values(w)).toEqual(['36.5%', '℃', '412ppm', 'lux'])
    const icons = w.findAll('.qm-real-climate__icon')
    expect(icons.map((i) => i.attributes('data-glyph'))).toEqual(['icon-shui', 'icon-wendu', 'icon-co2', 'icon-light'])
    expect(icons[0].attributes('style')).toContain('color: #24bbe8')
    // Every glyph is drawn (an unknown name would draw nothing).
    expect(icons.every((i) => i.findAll('path').length > 0)).toBe(true)
  })

  it('reads its readings once, when it is first shown', async () => {
    const w = mount(QmRealClimate, { props: { info: [{ type: 'temp', value: '24.8' }] } })
    // The new reading is ignored, so a host must have its readings before it mounts the component.
    // Index 1 is the temperature tile.
    await w.setProps({ info: [{ type: 'temp', value: '30.0' }] })
    expect(values(w)[1]).toBe('24.8℃')
  })

  it('shows the units alone without readings', () => {
    expect(values(mount(QmRealClimate))).toEqual(['%', '℃', 'ppm', 'lux'])
  })
})
