/*
 * Keeps three things in step: the registered tags, the component files they load and the type
 * declarations used by templates.
 */
import { describe, expect, it } from 'vitest'
import declarations from './global.d.ts?raw'
import { globalComponents, shellComponents } from './registry'

/**
 * Turns a tag into its declared name: 'qm-uniline-txt' gives 'QmUnilineTxt' and 'advert' gives
 * 'Advert'.
 */
const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _dash, c: string) => c.toUpperCase())

describe('global components', () => {
  it('loads each registered tag from the file of its name', async () => {
    for (const [tag, load] of Object.entries(globalComponents)) {
      const mod = (await load()) as { default: { __file?: string } }
      // A component without `__file` yields an empty string and fails, with the tag as the
      // message.
      expect(mod.default.__file ?? '', tag).toMatch(new RegExp(`/${tag}\\.vue$`))
    }
    for (const [tag, component] of Object.entries(shellComponents)) {
      expect((component as { __file?: string }).__file ?? '', tag).toMatch(new RegExp(`/${tag}\\.vue$`))
    }
  })

  it('declares for the templates exactly the tags it registers, each under its own name and file', () => {
    const declared = [...declarations.matchAll(/(\w+): typeof import\('\.\/([\w-]+)\.vue'\)\['default'\]/g)].map(([, name, file]) => ({ name, file }))
    // Sorted lists are compared, not sets, so a tag declared twice or registered in both tables
    // fails too.
    expect(declared.map((d) => d.file).sort()).toEqual([...Object.keys(globalComponents), ...Object.keys(shellComponents)].sort())
    for (const { name, file } of declared) expect(name, file).toBe(pascal(file))
  })
})
