/*
 * Drives the goods publishing screen in a test app signed in as the second seed member. A test
 * queues replies on the test server, calls the screen's own methods, and then reads its fields,
 * the recorded toasts and picks, and the requests the server received. Timers are faked, so
 * `app.settle(ms)` decides how far time moves and when a delayed reply lands. A reply has to be
 * queued before the request it answers is sent, and `app` is built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND_MEMBER } from '../../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import GoodsPublishing from './screen'

const ROUTE = 'pages/tabar/mine/issue_shop'
/**
 * The screen underneath. A test proves that publishing went back by finding this route on top
 * again.
 */
const HOME = 'pages/tabar/mine/my_show'
let app: TestApp

/** The member types these texts into the form and taps its send button. */
function submit(s: GoodsPublishing, values: Partial<GoodsPublishing['form']>): void {
  // Writes straight into the screen's form, so texts left out of `values` keep what they already
  // hold.
  Object.assign(s.form, values)
  s.formSubmit()
}

beforeEach(async () => {
  // Faked before the app is built, so that timers set during sign-in are already under the test's
  // control.
  vi.useFakeTimers()
  app = await signedInApp([], SECOND_MEMBER.phone)
  // The paths later put into `nextPicks` have to exist as files for the uploads to read.
  for (const name of ['a', 'b', 'c', 'd']) app.rt.mem.files.set(`album/${name}.png`, new Uint8Array([1, 2, 3]))
})
afterEach(() => vi.useRealTimers())

/**
 * Equals the form's initial state, so submitting it stands for an untouched form.
 */
const EMPTY_FORM = { title: '', content: '', goodsname: '', price: '', specs: '', stock: '' }
/**
 * One id is a number and the other a text, so a test can tell whether an id is sent with the type
 * the reply gave it.
 */
const CATEGORIES: Script = { path: 'Shop/type', code: 1, message: '', data: [{ id: 7, name: '数码' }, { id: '8', name: '美妆' }] }
/**
 * `code` is `unknown` because the tests send 1 and "1", and both have to count as the same code.
 */
const published = (code: unknown, message: string, data: unknown = null): Script => ({ path: 'Shop/add_goods', code, message, data })
/**
 * The delay lets a test decide in which order the uploads of one pick are answered.
 */
const stored = (data: string, delayMs?: number): Script => ({ path: 'File/file', code: 1, message: '上传成功', data, delayMs })

/** Goods publishing opened from the shop home. */
async function openForm(...scripts: Script[]): Promise<GoodsPublishing> {
  await app.open(HOME)
  // Queued once the home screen is open, so its own requests cannot use them up, but before the
  // push, because `onLoad` asks for the categories at once.
  for (const s of scripts) await app.server.script(s)
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<GoodsPublishing>()
}

/**
 * Takes the last one because a test may publish twice. With nothing sent it yields undefined.
 */
async function lastSubmission(): Promise<Record<string, unknown>> {
  const all = await sent(app, 'Shop/add_goods')
  return all[all.length - 1]
}

/**
 * The number of replies sets the number of pictures: two replies pick a.png and b.png. At most
 * three pictures are picked, so a fourth reply would stay queued. The settle moves no time
 * forward, so the caller must wait out delayed replies.
 */
async function pickPictures(s: GoodsPublishing, ...replies: Script[]): Promise<void> {
  for (const r of replies) await app.server.script(r)
  app.rt.mem.nextPicks.push(['album/a.png', 'album/b.png', 'album/c.png'].slice(0, replies.length))
  s.upload_cl()
  await app.settle()
}

describe('publishing', () => {
  it('sends the untouched form as empty texts and an empty picture list, in the submission’s order', async () => {
    const s = await openForm(published(0, '请上传商品封面'))
    submit(s, EMPTY_FORM)
    await app.settle()
    const sentFields = await lastSubmission()
    // The keys are compared on their own because `toEqual` on objects ignores their order. The
    // token comes last: it is added to the fields that `formSubmit` builds.
    expect(Object.keys(sentFields)).toEqual(['title', 'goodsname', 'price', 'specs', 'stock', 'shop_images', 'content', 'banner', 'type', 'type_id', 'token'])
    expect(sentFields).toEqual({ ...EMPTY_FORM, shop_images: '', banner: [], type: '', type_id: '', token: expect.any(String) })
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([['请上传商品封面', 1200]])
  })

  it('sends a title of more than 40 characters whole', async () => {
    const s = await openForm(published(0, '标题最多40字'))
    // One character over the 40 that the scripted refusal names, so a cut or a check on the
    // screen's side would show.
    const title = '长'.repeat(41)
    submit(s, { ...EMPTY_FORM, title })
    await app.settle()
    expect((await lastSubmission()).title).toBe(title)
  })

  it.each([[1], ['1']])('on code %j shows the message and goes back 1200 ms later', async (code) => {
    const s = await openForm(published(code, '发布成功'))
    submit(s, EMPTY_FORM)
    // One millisecond short of the return: the message is up and the form is still on top. The
    // next single millisecond completes the 1200.
    await app.settle(1199)
    expect([app.topRoute(), app.toasts()]).toEqual([ROUTE, ['发布成功']])
    await app.settle(1)
    expect(app.topRoute()).toBe(HOME)
  })

  it.each([[2], ['2']])('on code %j opens the notice with the reply’s HTML and no toast; every way out goes back', async (code) => {
    const s = await openForm(published(code, '商品已提交审核', '<p>审核中</p>'))
    submit(s, EMPTY_FORM)
    // Waits as long as a success takes to go back. `formSubmit` handles code 2 before it reaches
    // `showResult`, so neither the toast nor the timed return happens.
    await app.settle(1200)
    expect([s.showviewshop, s.article, app.toasts(), app.topRoute()]).toEqual([true, '<p>审核中</p>', [], ROUTE])
    s.hideview()
    await app.settle()
    expect([s.showviewshop, app.topRoute()]).toEqual([false, HOME])
  })

  it('opens the notice with an empty text when a code-2 reply carries no HTML', async () => {
    // The data is a record rather than a text, and `text` turns it into an empty one instead of
    // showing an object.
    const s = await openForm(published(2, '', { html: '<p>x</p>' }))
    submit(s, EMPTY_FORM)
    await app.settle()
    expect([s.showviewshop, s.article]).toEqual([true, ''])
  })

  it('keeps every entry after a refusal', async () => {
    // The three replies belong to different paths, so the order in which they are queued does not
    // matter.
    const s = await openForm(CATEGORIES, stored('http://x/cover.png'), published(0, '请填写正确的售价'))
    app.rt.mem.nextPicks.push(['album/d.png'])
    s.upl_img()
    await app.settle()
    s.showview()
    s.choosesmall('1')
    submit(s, EMPTY_FORM)
    await app.settle(1200)
    // The full 1200 ms have passed and the form is still on top, so a refusal starts no return.
    expect([app.topRoute(), s.shop_images, s.type, s.classword]).toEqual([ROUTE, 'http://x/cover.png', '1', '咸鱼汇'])
  })
})

describe('zone and category', () => {
  it('"咸鱼汇" closes the sheet and sends zone "1" without a category', async () => {
    const s = await openForm(CATEGORIES, published(0, ''))
    s.showview()
    expect([s.showviewmall, s.showviewclass]).toEqual([true, true])
    // This zone is a complete choice by itself: it sets the type, clears any category and closes
    // the sheet.
    s.choosesmall('1')
    submit(s, EMPTY_FORM)
    await app.settle()
    expect([s.showviewmall, s.classword]).toEqual([false, '咸鱼汇'])
    expect(await lastSubmission()).toMatchObject({ type: '1', type_id: '' })
  })

  it('"新品汇" lists the categories; a category closes the sheet and is sent with zone "2" as the reply gave its id', async () => {
    // Both publications are refused, which keeps the screen open for the second choice.
    const s = await openForm(CATEGORIES, published(0, ''), published(0, ''))
    s.showview()
    s.choosesmall('2')
    // Only the list inside the sheet has changed. The zone is not stored until a category is
    // chosen.
    expect([s.showviewmall, s.showviewclass, s.classify.map((c) => c.name)]).toEqual([true, false, ['数码', '美妆']])
    // The second row has the text id "8", which must arrive as "8" and not as the number 8.
    s.chooseclass(s.classify[1].id, s.classify[1].name)
    submit(s, EMPTY_FORM)
    await app.settle()
    expect([s.showviewmall, s.classword]).toEqual([false, '新品汇 美妆'])
    expect(await lastSubmission()).toMatchObject({ type: '2', type_id: '8' })
    // Choosing a category left the sheet on the category list, so opening it again has to switch
    // back to the zones.
    s.showview()
    expect(s.showviewclass).toBe(true)
    s.choosesmall('1')
    submit(s, EMPTY_FORM)
    await app.settle()
    // The category "8" from the first publication must not travel with the other zone.
    expect(await lastSubmission()).toMatchObject({ type: '1', type_id: '' })
  })

  it('keeps the earlier choice when "新品汇" is left through the backdrop without a category', async () => {
    const s = await openForm(CATEGORIES, published(0, ''))
    s.showview()
    s.choosesmall('1')
    s.showview()
    s.choosesmall('2')
    // `choosesmall('2')` merely switched the list, so closing here leaves type "1" and its caption
    // as they were.
    s.hideviewmall()
    submit(s, EMPTY_FORM)
    await app.settle()
    expect([s.showviewmall, s.classword]).toEqual([false, '咸鱼汇'])
    expect(await lastSubmission()).toMatchObject({ type: '1', type_id: '' })
  })

  // The two rows end on different paths: code 0 reaches the success check and fails it, while the
  // dropped request rejects and is logged.
  it.each([
    ['a failure code', { path: 'Shop/type', code: 0, message: '', data: [{ id: 1, name: 'x' }] }],
    ['no reply', { path: 'Shop/type', drop: true }],
  ])('has an empty category list after %s, and shows nothing', async (_, reply) => {
    const s = await openForm(reply as Script)
    expect([s.classify, app.toasts()]).toEqual([[], []])
  })
})

describe('pictures', () => {
  it('replaces the cover with each successful upload; a failed one changes nothing', async () => {
    // Replies on one path are used up in order, so the uploads get c1, the refusal and c2.
    const s = await openForm(stored('http://x/c1.png'), { path: 'File/file', code: 0, message: '图片太大', data: 'http://x/no.png' }, stored('http://x/c2.png'))
    for (let i = 0; i < 3; i++) {
      app.rt.mem.nextPicks.push(['album/d.png'])
      s.upl_img()
      await app.settle()
      // After the refused second upload the first cover is still there, although the refusal
      // carried an address.
      if (i === 1) expect(s.shop_images).toBe('http://x/c1.png')
    }
    expect(s.shop_images).toBe('http://x/c2.png')
    expect(app.rt.mem.record.picks.map((p) => p.sourceType)).toEqual([['album'], ['album'], ['album']])
  })

  it('shows a pick’s stored pictures in the order their replies arrived, and a later pick replaces them', async () => {
    const s = await openForm()
    // With delays of 300, 0 and 100 ms the replies arrive as fast, mid, slow, which differs from
    // the order of the pick.
    await pickPictures(s, stored('http://x/slow.png', 300), stored('http://x/fast.png'), stored('http://x/mid.png', 100))
    await app.settle(300)
    expect(s.banner).toEqual(['http://x/fast.png', 'http://x/mid.png', 'http://x/slow.png'])
    expect(app.rt.mem.record.picks.at(-1)).toEqual({ count: 3, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    await pickPictures(s, stored('http://x/new.png'))
    expect(s.banner).toEqual(['http://x/new.png'])
  })

  it('adds nothing for an upload that failed; a pick without a stored picture changes nothing', async () => {
    const s = await openForm()
    await pickPictures(s, stored('http://x/a.png'), { path: 'File/file', code: 0, message: '上传失败', data: null })
    expect(s.banner).toEqual(['http://x/a.png'])
    // `upload_cl` assigns whatever list it is given, so the picture survives only because a pick
    // with no stored picture does not deliver an empty list.
    await pickPictures(s, { path: 'File/file', code: 0, message: '上传失败', data: null })
    expect(s.banner).toEqual(['http://x/a.png'])
  })

  it('"删除" on the second of three leaves the first and the third, which the next publication sends', async () => {
    const s = await openForm(published(0, ''))
    // Delays of 0, 10 and 20 ms fix the arrival order, so position 1 is certain to be 2.png.
    await pickPictures(s, stored('http://x/1.png'), stored('http://x/2.png', 10), stored('http://x/3.png', 20))
    await app.settle(20)
    s.dele(1)
    // Two pictures are left by now, so position 5 is out of range and is ignored.
    s.dele(5)
    submit(s, EMPTY_FORM)
    await app.settle()
    expect((await lastSubmission()).banner).toEqual(['http://x/1.png', 'http://x/3.png'])
  })
})

describe('against the stand-in', () => {
  it('publishes complete goods, which the stand-in takes for review with its notice', async () => {
    // Only the uploads are scripted. The categories and the answer to the publication come from
    // the test server's own handling.
    const s = await openForm(stored('http://x/cover.png'))
    app.rt.mem.nextPicks.push(['album/d.png'])
    s.upl_img()
    await app.settle()
    await pickPictures(s, stored('http://x/p1.png'))
    s.showview()
    s.choosesmall('2')
    s.chooseclass(s.classify[0].id, s.classify[0].name)
    submit(s, { title: '新款耳机', content: '好用', goodsname: '耳机', price: '99', specs: '黑色', stock: '5' })
    await app.settle()
    expect(s.showviewshop).toBe(true)
    expect(s.article).toContain('商品已提交审核')
  })
})

describe('typing and sending', () => {
  const TYPED = { title: '新款耳机', content: '好用', goodsname: '耳机', price: '99', specs: '黑色', stock: '5' }

  // The uploads are functions because `app` does not exist yet when this table is built; they read
  // it once the test runs.
  it.each([
    [
      'the cover',
      async (s: GoodsPublishing) => {
        await app.server.script(stored('http://x/cover.png'))
        app.rt.mem.nextPicks.push(['album/a.png'])
        s.upl_img()
      },
    ],
    ['goods pictures', (s: GoodsPublishing) => pickPictures(s, stored('http://x/a.png'))],
  ] as const)('keeps the typed texts through an upload of %s, and sends them', async (_, uploadPictures) => {
    const s = await openForm()
    Object.assign(s.form, TYPED)
    await uploadPictures(s)
    await app.settle()
    expect(s.form).toEqual(TYPED)
    s.formSubmit()
    await app.settle()
    expect(await lastSubmission()).toMatchObject(TYPED)
  })

  it.each([
    ['a refusal', { code: 0, message: '请上传商品封面', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('two taps on "发布" before the reply send once; after %s it sends again', async (_, end) => {
    // The reply is held for 500 ms, and the settle after the first tap moves no time forward, so
    // the second tap falls while the first request is still open.
    const s = await openForm({ path: 'Shop/add_goods', delayMs: 500, ...end })
    submit(s, TYPED)
    await app.settle()
    s.formSubmit()
    expect(s.pending).toEqual({ publish: true })
    await app.settle(500)
    // One request went out, the pending mark is gone and the texts are intact, whether the request
    // was refused or dropped.
    expect([(await sent(app, 'Shop/add_goods')).length, s.pending, s.form]).toEqual([1, {}, TYPED])
    s.formSubmit()
    await app.settle()
    expect(await sent(app, 'Shop/add_goods')).toHaveLength(2)
  })
})
