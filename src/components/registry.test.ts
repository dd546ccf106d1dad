import { describe, expect, it } from 'vitest'
import { globalComponents } from './registry'

describe('global components', () => {
  it('offers the shared screen components to every page, each loading its own file', async () => {
    expect(Object.keys(globalComponents)).toEqual(
      expect.arrayContaining(['qm-none-content', 'qm-tabs', 'qm-uniline-txt', 'qm-slide', 'qm-parse', 'qm-shipping-address']),
    )
    for (const [tag, load] of Object.entries(globalComponents)) {
      const mod = (await load()) as { default: { __file?: string } }
      expect(mod.default.__file ?? '', tag).toMatch(new RegExp(`/${tag}\\.vue$`))
    }
  })
})
