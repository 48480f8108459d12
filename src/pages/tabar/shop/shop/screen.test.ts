/*
 * Runs the Mall tab's screen class in a signed-in test app: loading categories and goods,
 * switching tabs, searching, paging and opening a goods detail. Opening the page asks for the
 * categories, and their reply leads to the first goods request, so the scripts have to be given
 * before the page opens. Replies for one path are used in the order of its requests, which is how
 * the tests pair a tab with its goods. Besides the requests, the tests compare the record of the
 * loading layer and the state the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { logLines, sent, sentKeys, signedInApp, type Script } from '@/testing/shop'
import type Shop from './screen'

const ROUTE = 'pages/tabar/shop/shop'
/**
 * One id is a number and the other a text, so the tests can see that each is sent back in the type
 * it came in.
 */
const TWO_CATEGORIES: Script = { path: 'Shop/type', code: 1, message: '', data: [{ id: 7, name: '数码' }, { id: '8', name: '美妆' }] }
/**
 * Every field follows from the id: id 3 gives a price of 30. Code 1 stands for success unless
 * another is passed.
 */
const goodsReply = (ids: number[], code: unknown = 1): Script => ({
  path: 'Goods/goods_list',
  code,
  message: '',
  data: ids.map((id) => ({ id, shop_images: `http://pic/${id}.png`, goodsname: `商品${id}`, title: `标题${id}`, price: id * 10 })),
})
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(scripts: Script[] = []): Promise<Shop> {
  app = await signedInApp(scripts)
  return app.open<Shop>(ROUTE)
}

/**
 * Reduces the record to short entries: a shown layer with its title and mask, where a missing mask
 * counts as false, or a plain hide.
 */
const loading = () => app.rt.mem.record.loading.map((l) => ('show' in l ? ['show', l.show.title, l.show.mask ?? false] : ['hide']))

describe('loading the Mall tab', () => {
  it('selects the first category and asks for its first page, with the layer up until the goods arrive', async () => {
    const s = await open([TWO_CATEGORIES, goodsReply([1, 2, 3])])
    expect(await sent(app, 'Shop/type')).toEqual([{}])
    expect(await sent(app, 'Goods/goods_list')).toEqual([{ name: '', page: 1, type: 7 }])
    expect(await sentKeys(app, 'Goods/goods_list')).toEqual([['name', 'page', 'type', 'token']])
    // A single show and hide span both requests; the goods request does not raise a second layer.
    expect(loading()).toEqual([['show', '加载中', false], ['hide']])
    expect([s.classify.map((c) => c.name), s.curtab, s.showsGoods, s.d_data.map((g) => g.id)]).toEqual([['数码', '美妆'], 7, true, [1, 2, 3]])
    expect([s.isTab(7), s.isTab('8'), s.isTab('a')]).toEqual([true, false, false])
    expect(logLines(app, 'Shop/type')).toHaveLength(1)
    expect(logLines(app, 'Goods/goods_list')).toHaveLength(1)
  })

  it('lists the stand-in’s categories and goods', async () => {
    const s = await open()
    expect(s.classify.map((c) => c.name)).toEqual(['数码家电', '美妆个护', '食品生鲜', '家居日用'])
    expect(s.d_data.map((g) => g.goodsname)).toEqual(['蓝牙耳机', '智能手环'])
  })

  // None of the three replies offers a first category, so nothing is selected and no goods are
  // asked for.
  it.each([
    ['a failure code', { path: 'Shop/type', code: 0, message: '服务器繁忙', data: null }],
    ['no reply', { path: 'Shop/type', drop: true }],
    ['an empty list', { path: 'Shop/type', code: 1, message: '', data: [] }],
  ])('after %s hides the layer, asks for no goods and shows the placeholder with "咸鱼" unselected', async (_, script) => {
    const s = await open([script])
    expect(loading()).toEqual([['show', '加载中', false], ['hide']])
    expect(await sent(app, 'Goods/goods_list')).toEqual([])
    expect([s.classify, s.isTab('a'), s.showsGoods, app.toasts()]).toEqual([[], false, false, []])
    // This tab does not depend on the category list and still works when that list is empty,
    // starting from page 1.
    s.ctab('a')
    await app.settle()
    expect(await sent(app, 'Goods/goods_list')).toEqual([{ type: 'a', page: 1, name: '' }])
    expect([s.isTab('a'), s.showsGoods]).toEqual([true, true])
  })
})

describe('tabs, search and paging', () => {
  it('sends a tab tap with an empty name and the page reached, and a search with the typed word and the new tab', async () => {
    const s = await open([TWO_CATEGORIES])
    // Two calls without waiting raise the page to 2 and then 3, each sending its own request.
    s.onReachBottom()
    s.onReachBottom()
    await app.settle()
    // Typing sends nothing by itself. The tab tap that follows still sends an empty name, but the
    // word is kept and goes out with the later search.
    s.sou('耳机')
    s.ctab('8')
    expect(s.isTab('8')).toBe(true) // the selected look moves before any reply
    await app.settle()
    s.sousuo()
    await app.settle()
    // Neither the tab tap nor the search resets the page, so both ask for page 3.
    expect(await sent(app, 'Goods/goods_list')).toEqual([
      { name: '', page: 1, type: 7 },
      { name: '', page: 2, type: 7 },
      { name: '', page: 3, type: 7 },
      { type: '8', page: 3, name: '' },
      { name: '耳机', page: 3, type: '8' },
    ])
    // The fourth request is the tab tap. Its keys come in a different order from those of the
    // first load, which an object comparison would not show.
    expect(await sentKeys(app, 'Goods/goods_list').then((k) => k[3])).toEqual(['type', 'page', 'name', 'token'])
    expect(loading().filter((l) => l[0] === 'show')).toHaveLength(3) // load and the two ends of the list only
    expect(app.toasts()).toEqual([])
  })

  it('shows the placeholder after a failed goods reply, and the next success its own list', async () => {
    // The first load gets goods 1 and 2, the tap on "8" the failure, and the tap on 7 the empty
    // success.
    const s = await open([TWO_CATEGORIES, goodsReply([1, 2]), goodsReply([], 0), goodsReply([])])
    s.ctab('8')
    await app.settle()
    expect([s.showsGoods, s.code]).toEqual([false, 0])
    s.ctab(7)
    await app.settle()
    expect([s.showsGoods, s.d_data]).toEqual([true, []]) // an empty success: neither cards nor placeholder
    expect(app.toasts()).toEqual([])
  })

  it('counts the text "1" as success and a missing code as failure', async () => {
    // The second reply is raw text because it has to lack a code altogether.
    const s = await open([TWO_CATEGORIES, goodsReply([4], '1'), { path: 'Goods/goods_list', raw: '{"data":[]}' }])
    expect([s.showsGoods, s.d_data.length]).toEqual([true, 1])
    s.sousuo()
    await app.settle()
    // The failed reply hides the goods but does not clear them: the one item from before is still
    // held.
    expect([s.showsGoods, s.d_data.length]).toEqual([false, 1])
  })

  it('drops the reply of a superseded tab: the last tab asked for is the one shown', async () => {
    // The tap on "a" gets goods 66 after 500 ms, the tap on "8" goods 88 at once. Waiting 600 ms
    // lets the late reply arrive, and it must not replace the newer list.
    const s = await open([TWO_CATEGORIES, goodsReply([1]), { ...goodsReply([66]), delayMs: 500 }, goodsReply([88])])
    s.ctab('a')
    s.ctab('8')
    await app.settle(600)
    expect([s.curtab, s.d_data.map((g) => g.id)]).toEqual(['8', [88]])
    expect(logLines(app, 'Goods/goods_list')).toHaveLength(3) // every reply is still written
  })

  it('hides the layer of the end of the list when its request fails, keeping the raised page', async () => {
    const s = await open([TWO_CATEGORIES, goodsReply([1]), { path: 'Goods/goods_list', drop: true }])
    s.onReachBottom()
    await app.settle()
    // The page went from 1 to 2 before the request failed and stays there, and the goods already
    // loaded remain.
    expect([app.rt.mem.record.loadingNow, s.page, s.d_data.map((g) => g.id)]).toEqual([null, 2, [1]])
  })

  it('is overtaken by the category reply when "咸鱼" is tapped before it', async () => {
    // The category reply is held back 300 ms so that the tap comes first.
    app = await signedInApp([{ ...TWO_CATEGORIES, delayMs: 300 }])
    const s = await app.open<Shop>(ROUTE)
    s.ctab('a')
    await app.settle(400)
    // When the categories arrive they select their first entry whatever was tapped before, and ask
    // for its goods as a second request.
    expect(s.curtab).toBe(7)
    expect((await sent(app, 'Goods/goods_list')).map((f) => f.type)).toEqual(['a', 7])
  })
})

describe('opening a goods detail', () => {
  it('pushes the detail with the card’s id', async () => {
    const s = await open()
    s.shop_lists(s.d_data[1].id)
    await app.settle()
    // The id reaches the detail page as text.
    expect([app.topRoute(), app.rt.stack.top?.query]).toEqual(['pages/tabar/shop/commodity_details', { id: '2' }])
  })
})
