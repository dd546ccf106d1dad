/*
 * Mounts the advert block with a layout number and a list of pictures, then compares the sources
 * of the drawn pictures with the slots that layout offers. Further cases cover short lists, null
 * entries, taps and a picture that throws while being drawn. Navigation and failure reports are
 * captured by spies set up before the action they watch.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { byTest, expectReports, mountInPage, spyNavigation } from '../../tests/context'
import Advert from './advert.vue'

/**
 * Only the first picture has a path, so with `pictures(4)` a tap on p1.png can navigate while
 * p2.png to p4.png have nowhere to go.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `p${i + 1}.png`, path: i === 0 ? 'pages/land/index' : '' }))

function advert(list: unknown[], types: unknown) {
  const { wrapper } = mountInPage(Advert, { props: { list: list as Record<string, unknown>[], types: types as number, height: 200, bgColor: '#ffffff' } })
  const $ = byTest(wrapper)
  return { wrapper, ...$, drawn: () => $.$$('advert-picture').map((p) => p.attributes('src')) }
}

describe('advert', () => {
  // Layouts have a fixed number of slots and surplus pictures are dropped: layout 3 draws three of
  // six. The layout may also arrive as text, as '5' does, and an unknown one such as 6 draws
  // nothing.
  it.each([
    [1, 6, ['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']],
    [2, 3, ['p1.png', 'p2.png', 'p3.png']],
    [3, 6, ['p1.png', 'p2.png', 'p3.png']],
    [4, 6, ['p1.png', 'p2.png', 'p3.png', 'p4.png']],
    ['5', 6, ['p1.png', 'p2.png', 'p3.png', 'p4.png']],
    [6, 6, []],
  ])('layout %j of %i pictures draws %j', (types, n, shown) => {
    expect(advert(pictures(n), types).drawn()).toEqual(shown)
  })

  it('puts the pictures of layout 5 in their slots: the first at the left, the second on top at the right, two below it', () => {
    const a = advert(pictures(4), 5)
    expect(a.wrapper.find('.advert__main').findAll('img').map((i) => i.attributes('src'))).toEqual(['p1.png'])
    expect(a.wrapper.find('.advert__side > .advert__picture--top').attributes('src')).toBe('p2.png')
    expect(a.wrapper.find('.advert__row').findAll('img').map((i) => i.attributes('src'))).toEqual(['p3.png', 'p4.png'])
  })

  it.each([3, 4, 5])('layout %i with fewer pictures than slots draws those there are', (types) => {
    expect(advert(pictures(1), types).drawn()).toEqual(['p1.png'])
    expect(advert([], types).drawn()).toEqual([])
    // A null entry is skipped without using up a slot or breaking the pictures after it.
    expect(advert([null, { url: 'p2.png', path: '' }], types).drawn()).toEqual(['p2.png'])
  })

  it('a tap on a picture opens its path by the block link rule', async () => {
    const navigation = spyNavigation()
    const a = advert(pictures(4), 4)
    // The second picture has an empty path, so it is tapped first: the single recorded call then
    // proves that this tap opened nothing.
    await a.$$('advert-picture')[1].trigger('click')
    await a.$$('advert-picture')[0].trigger('click')
    expect(navigation.open.mock.calls).toEqual([['/pages/land/index', 'tab']])
  })

  it('a block that fails to draw leaves its place empty, reported, and the blocks around it stay', () => {
    const reports = expectReports('index/index advert')
    const broken = {
      // A getter delays the error until `url` is read, so it is thrown while the block draws and
      // not while the list is built.
      get url(): never {
        throw new Error('broken picture')
      },
    }
    const Page = defineComponent(() => () =>
      h('div', [h(Advert, { list: [broken as never], types: 3 }), h(Advert, { list: pictures(2), types: 1 })]),
    )
    const { wrapper } = mountInPage(Page)
    expect(byTest(wrapper).$$('advert-picture').map((p) => p.attributes('src'))).toEqual(['p1.png', 'p2.png'])
    // The broken block leaves no root element behind, so the one found belongs to its neighbour.
    expect(wrapper.findAll('[data-test="advert"]')).toHaveLength(1)
    expect(reports.map((r) => r.where)).toEqual(['index/index advert'])
  })
})
