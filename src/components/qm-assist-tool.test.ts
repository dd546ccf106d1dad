/*
 * Checks the tool blocks of the home page: `QmAssistTool` chooses a kind by `tempType` and gives
 * it the `info` record, which the kind draws; some kinds also ask the server for data. `block`
 * mounts one and returns it with its finders. Request recording, replaced answers and spies are
 * set up before `block`, because a kind sends its request without waiting for the test. What
 * depends on an answer is awaited with `vi.waitFor`, since the answer may take longer than the
 * flushed promises.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http as route, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { action, ok, refuse, text } from '../../mock/http'
import { byTest, expectReports, mountInPage, recordRequests, sentTo, spyFeedback, spyNavigation, fire } from '../../tests/context'
import type { GoodsRecord } from '@/util/types'
import QmAssistTool from './qm-assist-tool.vue'
// The kinds, loaded before the blocks ask for them, so that a block draws within a turn.
import './home-tools/assist-nav.vue'
import './home-tools/assist-one.vue'
import './home-tools/assist-goods.vue'
import './home-tools/assist-slide.vue'
import './home-tools/assist-glossary.vue'
import './home-tools/assist-photo.vue'
import './home-tools/assist-video.vue'

/**
 * `cover` is empty while `goods_slide` holds two addresses built from the id, so a case can tell
 * which picture is drawn: for goods 1 the first is `g1-1.jpg`.
 */
function goodsRow(id: number): GoodsRecord {
  return {
    id,
    goods_name: `有机番茄 ${id} 号`,
    cover: '',
    goods_slide: [`https://farm.example/g${id}-1.jpg`, `https://farm.example/g${id}-2.jpg`],
    goods_remark: '当天采摘',
    price: '12.80',
    old_price: '15.00',
    wholesale_price: '10.00',
    is_open_sku: 0,
    count: 20,
    goods_spec_sum: 0,
    sale_count: 3,
    true_sale: 3,
  }
}

/** Goods of all stores: as many as asked for. */
const goodsHandler = () => action('getStoreGoodsList', ({ fields }) => ok(Array.from({ length: Number(text(fields, 'limit')) }, (_, i) => goodsRow(i + 1))))

/** Mounts one tool block as the home page does and waits until its kind has drawn and its reads have come back. */
async function block(tempType: string, info: Record<string, unknown>) {
  const { wrapper, page } = mountInPage(QmAssistTool, { props: { tempType, info } })
  // Two rounds are needed: a kind that is drawn during the first can start promises of its own,
  // which the first may no longer wait for.
  await flushPromises()
  await flushPromises()
  return { wrapper, page, ...byTest(wrapper) }
}

/** Every page opened, and how. */
const opened = (navigation: ReturnType<typeof spyNavigation>) => navigation.open.mock.calls.map(([url, how]) => [url, how ?? 'push'])

/**
 * `more` is spread last, so a case can add settings of the block or replace `type` and `list`.
 */
const nav = (list: Record<string, unknown>[], more: Record<string, unknown> = {}) => ({ type: 'navigation', list, ...more })

describe('qm-assist-tool: icon grid', () => {
  it('draws the items `column` a row with circular pictures when the record has no radius, and titles in its colour and size', async () => {
    const b = await block('navigation', nav([{ url: 'a.png', title: '租土地', path: '' }, { url: 'b.png', title: '认养', path: '' }], { column: 5, fontColor: '#123456', fontSize: 14, bgColor: '#fafafa' }))
    const items = b.$$('assist-nav-item')
    expect(items.map((i) => i.text())).toEqual(['租土地', '认养'])
    // Five columns share the full width: 100% / 5 = 20%.
    expect((items[0].element as HTMLElement).style.width).toBe('20%')
    expect((items[0].find('img').element as HTMLElement).style.borderRadius).toBe('50%')
    expect(items[0].find('img').attributes('src')).toBe('a.png')
    const title = items[0].find('.assist-nav__title').element as HTMLElement
    expect([title.style.color, title.style.fontSize]).toEqual(['#123456', '14px'])
    expect((b.$('assist-nav').element as HTMLElement).style.background).toBe('#fafafa')
  })

  it('uses the radius the record gives', async () => {
    const b = await block('navigation', nav([{ url: 'a.png', title: 'A', path: '' }], { radius: '8px' }))
    expect((b.$('assist-nav-item').find('img').element as HTMLElement).style.borderRadius).toBe('8px')
  })

  // Stored paths have no leading slash; it is added on opening. The land page is a tab and is
  // switched to, while the article list is pushed. A web address goes to the web view page,
  // encoded as a whole so that its own `?` and `&` stay inside `src`.
  it.each([
    ['pages/article/list', 'push', '/pages/article/list'],
    ['pages/land/index', 'tab', '/pages/land/index'],
    ['https://example.com/a?x=1&y=2', 'push', `/pages/index/web_view?src=${encodeURIComponent('https://example.com/a?x=1&y=2')}`],
  ] as const)('an item linking %j opens it by the block link rule', async (path, how, url) => {
    const navigation = spyNavigation()
    const b = await block('navigation', nav([{ url: 'a.png', title: 'A', path }]))
    await b.$('assist-nav-item').trigger('click')
    expect(opened(navigation)).toEqual([[url, how]])
  })

  // An empty path, an unknown page and a `javascript:` text all leave navigation untouched. The
  // last one contains `http`, which alone does not make it a web address.
  it.each(['', 'pages/nope', 'javascript:alert(1)//http'])('an item linking %j opens nothing', async (path) => {
    const navigation = spyNavigation()
    const b = await block('navigation', nav([{ url: 'a.png', title: 'A', path }]))
    await b.$('assist-nav-item').trigger('click')
    expect(navigation.open).not.toHaveBeenCalled()
  })
})

describe('qm-assist-tool: tile-and-camera block', () => {
  // The fourth tile is there to be left out, as the block draws at most three. The paths cover a
  // tile that opens nothing and one that leads to a tab.
  const tiles = [
    { name: '土地租赁', bg: '#43a047', path: '' },
    { name: '果树认养', bg: '#fb8c00', path: 'pages/land/index' },
    { name: '农场商城', bg: '#1e88e5', path: 'pages/shop/index' },
    { name: '第四块', bg: '#000000', path: '' },
  ]

  it('asks for four cameras, draws the first three tiles and the covers, and opens links by the rule', async () => {
    const seen = recordRequests()
    const navigation = spyNavigation()
    const b = await block('qm-assist-one', { title_one: '农场服务', title_two: '实时监控', list: tiles })
    // The fields of a request travel as text, so page 1 and limit 4 are compared as strings.
    expect(sentTo(seen, 'getLiveListByCategory')).toEqual([{ page: '1', limit: '4' }])
    expect(b.wrapper.text()).toContain('农场服务')
    expect(b.wrapper.text()).toContain('实时监控')
    expect(b.$$('assist-tile').map((t) => t.text())).toEqual(['土地租赁', '果树认养', '农场商城'])
    expect((b.$$('assist-tile')[1].element as HTMLElement).style.background).toBe('#fb8c00')
    // The tiles come from `info` and are there at once; the covers depend on the answer and have
    // to be awaited.
    await vi.waitFor(() => expect(b.$$('assist-camera')).toHaveLength(4))
    expect(b.$$('assist-camera')[0].find('img').attributes('src')).toBeTruthy()
    expect(b.$$('assist-camera')[0].find('[data-glyph="icon-assist-play"]').exists()).toBe(true)

    // An empty path opens nothing; the land tab switches; the covers open the camera list.
    await b.$$('assist-tile')[0].trigger('click')
    // This check has to stand between the clicks: after the next tile has been clicked, `open` has
    // been called.
    expect(navigation.open).not.toHaveBeenCalled()
    await b.$$('assist-tile')[1].trigger('click')
    await b.$$('assist-camera')[2].trigger('click')
    expect(opened(navigation)).toEqual([
      ['/pages/land/index', 'tab'],
      ['/pages/live/list', 'push'],
    ])
  })

  // Entries that are not records, such as null or 'x', are skipped, and the valid ones among them
  // are still drawn. An empty list draws no tiles.
  it.each([
    [[tiles[0]], ['土地租赁']],
    [[], []],
    [[null, tiles[1], 'x'], ['果树认养']],
  ])('with fewer tiles (%j) draws those there are', async (list, names) => {
    const b = await block('qm-assist-one', { title_one: 'A', title_two: 'B', list })
    expect(b.$$('assist-tile').map((t) => t.text())).toEqual(names)
  })

  it('stays without covers after a refusal, which the client shows', async () => {
    const feedback = spyFeedback()
    // A refusal is a proper answer from the server. The client turns it into the dialog, and the
    // block merely ends up with no cameras to draw.
    server.use(action('getLiveListByCategory', () => refuse('监控维护中')))
    const b = await block('qm-assist-one', { title_one: 'A', title_two: 'B', list: tiles })
    await vi.waitFor(() => expect(feedback.dialogs()).toEqual([['提示', '监控维护中', false]]))
    expect(b.$$('assist-camera')).toHaveLength(0)
  })
})

describe('qm-assist-tool: goods block', () => {
  // A missing `limit` and a `limit` of 0 both fall back to 3; a number given as text is used as it
  // is.
  it.each([
    [{}, '3'],
    [{ limit: 0 }, '3'],
    [{ limit: 6 }, '6'],
    [{ limit: '2' }, '2'],
  ])('a block %j asks for %s goods from page 1', async (more, limit) => {
    // This handler returns as many goods as the request asks for, so the number of items drawn
    // confirms the limit a second time.
    server.use(goodsHandler())
    const seen = recordRequests()
    const b = await block('goods', { listType: 2, ...more })
    expect(sentTo(seen, 'getStoreGoodsList')).toEqual([{ page: '1', limit }])
    await vi.waitFor(() => expect(b.$$('assist-goods-item')).toHaveLength(Number(limit)))
  })

  it('with listType 4 draws nothing but still asks for its goods', async () => {
    server.use(goodsHandler())
    const seen = recordRequests()
    const b = await block('goods', { listType: 4 })
    // Waiting for the request comes first: checked earlier, an empty block might only mean that
    // nothing had been asked for yet.
    await vi.waitFor(() => expect(sentTo(seen, 'getStoreGoodsList')).toHaveLength(1))
    await flushPromises()
    expect(b.$$('assist-goods-item')).toHaveLength(0)
    expect(b.$('assist-goods').exists()).toBe(false)
  })

  // Layout 1 has no price, 2 has the price with a cart icon and 3 the price with a buy button. The
  // remark shows in layout 3 alone, which the loop of expectations derives from `listType`.
  it.each([
    [1, '', false, false],
    [2, '￥12.80', true, false],
    [3, '￥12.80', false, true],
  ])('layout %i: the first picture, the name and the price line', async (listType, price, cart, button) => {
    server.use(goodsHandler())
    const b = await block('goods', { listType, limit: 1, fontColor: '#111111', priceColor: '#ff0000', btnColor: '#00ff00' })
    await vi.waitFor(() => expect(b.$$('assist-goods-item')).toHaveLength(1))
    const item = b.$('assist-goods-item')
    expect(item.find('img').attributes('src')).toBe('https://farm.example/g1-1.jpg')
    expect(item.text()).toContain('有机番茄 1 号')
    expect((item.find('.assist-goods__name').element as HTMLElement).style.color).toBe('#111111')
    // Layout 1 has no price element at all, and reading the text of a missing element throws, so
    // an empty string stands in for it.
    expect(item.find('.assist-goods__price').exists() ? item.find('.assist-goods__price').text() : '').toBe(price)
    expect(item.find('[data-glyph="icon-assist-cart"]').exists()).toBe(cart)
    expect(item.text().includes('马上抢')).toBe(button)
    expect(item.text().includes('当天采摘')).toBe(listType === 3)
    // The button colour can be read only where the button is drawn, which is layout 3.
    if (button) expect((item.find('.assist-goods__buy').element as HTMLElement).style.background).toBe('#00ff00')
  })

  it('a tap anywhere on an item, its button included, opens the goods detail', async () => {
    server.use(goodsHandler())
    const navigation = spyNavigation()
    const b = await block('goods', { listType: 3, limit: 2 })
    await vi.waitFor(() => expect(b.$$('assist-goods-item')).toHaveLength(2))
    // The button lies inside the item, so its click also bubbles to the item. Two taps must give
    // exactly two openings; a button that opened the page on its own as well would add a third.
    await b.$$('assist-goods-item')[1].find('.assist-goods__buy').trigger('click')
    await b.$$('assist-goods-item')[0].trigger('click')
    expect(opened(navigation)).toEqual([
      ['/pages/shop/goods_detail?goods_id=2', 'push'],
      ['/pages/shop/goods_detail?goods_id=1', 'push'],
    ])
  })

  it('stays empty after a refusal, which the client shows', async () => {
    const feedback = spyFeedback()
    server.use(action('getStoreGoodsList', () => refuse('商品暂不可用')))
    const b = await block('goods', { listType: 2 })
    await vi.waitFor(() => expect(feedback.dialogs()).toEqual([['提示', '商品暂不可用', false]]))
    expect(b.$$('assist-goods-item')).toHaveLength(0)
  })

  it('reports a transport failure and shows nothing', async () => {
    const feedback = spyFeedback()
    const reports = expectReports('index/index goods')
    // The request itself fails here, so there is no message from the server to show: the failure
    // is reported and no dialog opens, unlike after a refusal.
    server.use(route.all('*/index.php/app/getStoreGoodsList', () => HttpResponse.error()))
    const b = await block('goods', { listType: 2 })
    await vi.waitFor(() => expect(reports.map((r) => r.where)).toEqual(['index/index goods']))
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(b.$$('assist-goods-item')).toHaveLength(0)
  })
})

describe('qm-assist-tool: carousel block', () => {
  const slides = [
    { url: 's1.png', path: 'pages/land/index' },
    { url: 's2.png', path: '' },
    { url: 's3.png', path: 'pages/live/list' },
  ]
  // The `data-current` text of the dots from left to right; 'true' marks the dot of the slide on
  // view.
  const dots = (b: Awaited<ReturnType<typeof block>>) => b.$$('assist-dot').map((d) => d.attributes('data-current'))

  it('type 1 advances by itself and loops, `swiperHeight` px high', async () => {
    const b = await block('slide', { slide_type: 1, swiperHeight: 160, list: slides })
    const swipe = b.wrapper.findComponent({ name: 'van-swipe' })
    // The slides move on every 5000 ms. The swipe's own indicators are off because the block draws
    // its own dots, and without `focus` in the record there are none of those either.
    expect(swipe.props()).toMatchObject({ autoplay: 5000, loop: true, showIndicators: false })
    expect((swipe.element as HTMLElement).style.height).toBe('160px')
    expect(b.$$('assist-slide')).toHaveLength(3)
    expect(b.$$('assist-dot')).toHaveLength(0)
  })

  it('type 2 with focus: moving to the third card marks it and the third dot in `focusColor`', async () => {
    const b = await block('slide', { slide_type: 2, focus: 1, focusColor: '#2f9e5b', list: slides })
    const swipe = b.wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 0, loop: true, duration: 500 })
    expect(dots(b)).toEqual(['true', 'false', 'false'])
    // Stands in for a drag by emitting the swipe's `change` event; its index counts from 0, so 2
    // is the third card.
    swipe.vm.$emit('change', 2)
    await flushPromises()
    expect(dots(b)).toEqual(['false', 'false', 'true'])
    expect((b.$$('assist-dot')[2].element as HTMLElement).style.background).toBe('#2f9e5b')
    // A dot that is not current has no inline background, so the colour has to leave the first dot
    // when the index moves on.
    expect((b.$$('assist-dot')[0].element as HTMLElement).style.background).toBe('')
    expect(b.$$('assist-slide').map((s) => s.find('.assist-slide__card').attributes('data-current'))).toEqual(['false', 'false', 'true'])
  })

  // The text '0' turns the dots on, as a non-empty string is truthy in JavaScript, while the
  // number 0 and a missing value leave them off.
  it.each([
    [1, 3],
    ['0', 3],
    [0, 0],
    [undefined, 0],
  ])('focus %j draws %i dots', async (focus, n) => {
    const b = await block('slide', { slide_type: 1, focus, list: slides })
    expect(b.$$('assist-dot')).toHaveLength(n)
  })

  it('a tap on a slide opens its path by the block link rule', async () => {
    const navigation = spyNavigation()
    const b = await block('slide', { slide_type: 2, list: slides })
    // The second slide has an empty path, so two taps leave a single opened page.
    await b.$$('assist-slide')[1].trigger('click')
    await b.$$('assist-slide')[2].trigger('click')
    expect(opened(navigation)).toEqual([['/pages/live/list', 'push']])
  })
})

describe('qm-assist-tool: picture-and-text list and photo wall', () => {
  const items = [
    { url: 'g1.png', title: '代种代管', innerText: '专业农户每日巡田', path: 'pages/land/index' },
    { url: 'g2.png', title: '认养果树', innerText: '每月成长报告', path: '' },
  ]

  // A style given as a number or as text selects the same layout, and `data-style` shows it as
  // text in both cases.
  it.each([
    [1, '1'],
    ['1', '1'],
    ['2', '2'],
  ])('the list with styles %j draws layout %s on `bgColor`', async (styles, drawn) => {
    const b = await block('glossarys', { styles, bgColor: '#fffbe6', list: items })
    expect(b.$('assist-glossary-block').attributes('data-style')).toBe(drawn)
    expect(b.$$('assist-glossary').map((i) => i.text())).toEqual(['代种代管专业农户每日巡田', '认养果树每月成长报告'])
    expect((b.$('assist-glossary').element as HTMLElement).style.background).toBe('#fffbe6')
  })

  it('a tap on a list item opens its path', async () => {
    const navigation = spyNavigation()
    const b = await block('glossarys', { styles: 1, list: items })
    await b.$$('assist-glossary')[0].trigger('click')
    await b.$$('assist-glossary')[1].trigger('click')
    expect(opened(navigation)).toEqual([['/pages/land/index', 'tab']])
  })

  it.each([
    [1, true, false],
    [2, false, true],
    [3, false, false],
  ])('the wall with styles %i: title below %s, over the picture %s', async (styles, below, over) => {
    const b = await block('photo', { styles, column: 2, list: items })
    expect(b.$$('assist-photo')).toHaveLength(2)
    expect(b.$('assist-photo').find('.assist-photo__title').exists()).toBe(below)
    expect(b.$('assist-photo').find('.assist-photo__band').exists()).toBe(over)
    // The text equals the title alone, which also shows that the wall leaves out `innerText`,
    // though the record carries it.
    if (below || over) expect(b.$('assist-photo').text()).toBe('代种代管')
  })

  // Unlike the list block, the wall tells a number from text: 1 draws the pictures, '1' draws
  // none. A missing style draws none either.
  it.each(['1', '2', undefined])('the wall with styles %j draws nothing', async (styles) => {
    const b = await block('photo', { styles, column: 2, list: items })
    expect(b.$$('assist-photo')).toHaveLength(0)
  })

  // `column` is not simply a count: 3 puts three pictures in a row, but 6 puts two in a row and
  // adds the tiles class.
  it.each([
    [3, '3', false],
    [6, '2', true],
  ])('the wall with column %i puts %s a row, tiles %s', async (column, perRow, tiles) => {
    const navigation = spyNavigation()
    const b = await block('photo', { styles: 3, column, list: items })
    const wall = b.$('assist-photo-block')
    expect(wall.attributes('data-per-row')).toBe(perRow)
    expect(wall.classes('assist-photo--tiles')).toBe(tiles)
    await b.$('assist-photo').trigger('click')
    expect(opened(navigation)).toEqual([['/pages/land/index', 'tab']])
  })
})

describe('qm-assist-tool: video block', () => {
  it('plays `url` with the poster `cover` and controls, never by itself, and pauses when the page is left', async () => {
    const b = await block('qm-video', { cover: 'https://farm.example/cover.jpg', url: 'https://farm.example/harvest.mp4' })
    const video = b.$('assist-video')
    // `controls` and `playsinline` are boolean attributes: present with an empty value means on,
    // and absent means off, as the next check expects of `autoplay`.
    expect(video.attributes()).toMatchObject({ src: 'https://farm.example/harvest.mp4', poster: 'https://farm.example/cover.jpg', controls: '', playsinline: '' })
    expect(video.attributes('autoplay')).toBeUndefined()
    // An empty function replaces the real `pause`, so the call can be counted without any media
    // being played.
    const pause = vi.spyOn(video.element as HTMLVideoElement, 'pause').mockImplementation(() => undefined)
    // The event is fired on the page that holds the block. The block stays mounted, so the pause
    // has to come from the hiding and not from removal.
    fire(b.page, 'hide')
    expect(pause).toHaveBeenCalledOnce()
  })
})

describe('qm-assist-tool: blocks', () => {
  // `constructor` and `__proto__` are inherited by plain objects, so a bare lookup of a kind by
  // `tempType` would find something under these names. They have to be treated like the made-up
  // kind.
  it.each(['qm-future', 'constructor', '__proto__'])('draws nothing and asks nothing for a kind it does not know (%j)', async (tempType) => {
    const seen = recordRequests()
    const { wrapper } = mountInPage(QmAssistTool, { props: { tempType, info: {} } })
    await flushPromises()
    // This placeholder is what Vue leaves where a `v-if` is false, so not even an empty wrapper
    // element remains.
    expect(wrapper.html()).toBe('<!--v-if-->')
    expect(seen).toEqual([])
  })

  it('draws a new record of its block (a refreshed design) without asking for its goods again', async () => {
    server.use(goodsHandler())
    const seen = recordRequests()
    const b = await block('goods', { listType: 2, limit: 2 })
    await vi.waitFor(() => expect(b.$$('assist-goods-item')).toHaveLength(2))
    // The record is new but the kind is the same, so the goods already loaded are drawn again in
    // layout 3, now with the buy button.
    await b.wrapper.setProps({ info: { listType: 3, limit: 2 } })
    expect(b.wrapper.text()).toContain('马上抢')
    const grid = await block('navigation', nav([{ url: 'a.png', title: 'A', path: '' }]))
    await grid.wrapper.setProps({ info: nav([{ url: 'a.png', title: 'A', path: '' }, { url: 'b.png', title: 'B', path: '' }], { radius: '4px' }) })
    expect(grid.$$('assist-nav-item').map((i) => i.text())).toEqual(['A', 'B'])
    expect((grid.$('assist-nav-item').find('img').element as HTMLElement).style.borderRadius).toBe('4px')
    // Gives a second request, had one been started, time to show up before the requests are
    // counted.
    await flushPromises()
    expect(sentTo(seen, 'getStoreGoodsList')).toHaveLength(1)
  })

  it('a block that fails to draw leaves its place empty, reported, and the blocks around it stay', async () => {
    const reports = expectReports('index/index tool block')
    const broken = {
      type: 'navigation',
      // A getter that throws moves the failure to the moment the block reads its list, instead of
      // the moment the test builds the record.
      get list(): never {
        throw new Error('broken block')
      },
    }
    const good = nav([{ url: 'a.png', title: '租土地', path: '' }])
    // Both blocks have the same parent, so an error that got past the first block could take the
    // second one down with it.
    const Page = defineComponent(() => () => h('div', [h(QmAssistTool, { tempType: 'navigation', info: broken }), h(QmAssistTool, { tempType: 'navigation', info: good })]))
    const { wrapper } = mountInPage(Page)
    await vi.waitFor(() => expect(byTest(wrapper).$$('assist-nav-item')).toHaveLength(1))
    await vi.waitFor(() => expect(reports.map((r) => r.where)).toEqual(['index/index tool block']))
    // The one wrapper element left belongs to the good block; the failed block leaves none behind.
    expect(wrapper.findAll('.qm-assist-tool')).toHaveLength(1)
    expect(String((reports[0].detail as { error: Error }).error)).toContain('broken block')
  })
})
