// The shop edit, as the owner reaches it from the shop home.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND_MEMBER } from '../../../../server/seed'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import type ShopHome from './my_show/screen'
import ShopEdit from './shop_edit/screen'

const ROUTE = 'pages/tabar/mine/shop_edit'
const HOME = 'pages/tabar/mine/my_show'
let app: TestApp

/** The member types these texts into the form and taps its send button. */
function submit(s: ShopEdit, values: Partial<ShopEdit['form']>): void {
  Object.assign(s.form, values)
  s.formSubmit()
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Signs in as the second member, whose shop the tests edit.
  app = await signedInApp([], SECOND_MEMBER.phone)
  // The picture chooser hands out this path, so a file must exist under it for the upload to read.
  app.rt.mem.files.set('album/a.png', new Uint8Array([1, 2, 3]))
})
afterEach(() => vi.useRealTimers())

/**
 * The two pictures are a relative path and a full address, so a save shows whether either form is
 * altered on its way back.
 */
const SHOP = {
  shopname: '小店',
  contacts: '李四',
  tel: '13900139000',
  address: '上海',
  shopheader: '../../../static/tox.png',
  show_images: 'http://x/show.png',
  account: '介绍',
}
/**
 * SHOP's texts without the pictures, which the member does not type.
 */
const TEXTS = { shopname: '小店', contacts: '李四', tel: '13900139000', address: '上海', account: '介绍' }
const info = (data: unknown, code: unknown = 1, delayMs?: number): Script => ({ path: 'Shop/shop_info', code, message: '', data, delayMs })

/** The shop edit opened from the shop home, as the owner reaches it. */
async function openEdit(...scripts: Script[]): Promise<{ home: ShopHome; s: ShopEdit }> {
  // The shop home reads Shop/shop_info too, so it opens before the scripts are set; otherwise it
  // would use up the reply meant for the edit form.
  const home = await app.open<ShopHome>(HOME)
  for (const s of scripts) await app.server.script(s)
  home.shop_edit()
  await app.settle()
  return { home, s: app.top<ShopEdit>() }
}

describe('reading the shop', () => {
  // The text '0' counts here while the number 0 in the next test does not, which fits a plain
  // truth test: in JavaScript a non-empty text is true. This is wider than the rule for going
  // back, which the other screens grant to 1 and '1' alone.
  it.each([[1], [2], ['0']])('takes the stored shop and its two pictures on code %j', async (code) => {
    const { s } = await openEdit(info(SHOP, code))
    expect([s.d_data, s.shopheader, s.show_images]).toEqual([SHOP, SHOP.shopheader, SHOP.show_images])
  })

  it('after a code that does not count starts empty, and a save sends empty texts and pictures', async () => {
    // The reply carries the whole shop, so the empty pictures sent below are due to code 0.
    const { s } = await openEdit(info(SHOP, 0))
    submit(s, { shopname: '', contacts: '', tel: '', address: '', account: '' })
    await app.settle()
    expect(await sent(app, 'Shop/edit_shop')).toEqual([
      { shopname: '', contacts: '', tel: '', address: '', shopheader: '', show_images: '', account: '', token: expect.any(String) },
    ])
    // The form sends even an empty name; the message is the server's answer.
    expect(app.toasts()).toEqual(['店铺名称不能为空'])
  })

  it('puts the stored pictures back when the shop arrives after an upload', async () => {
    // The shop takes 500 ms and the upload reply none, so the two arrive in reverse order.
    const { s } = await openEdit(info(SHOP, 1, 500), { path: 'File/file', code: 1, message: '上传成功', data: 'http://x/new.png' })
    // Queued before the tap, as `upl_img` takes its picture from here.
    app.rt.mem.nextPicks.push(['album/a.png'])
    // Picture 2 is `show_images`; picture 1, used further down, is the logo in `shopheader`.
    s.upl_img(2)
    await app.settle()
    expect(s.show_images).toBe('http://x/new.png')
    await app.settle(500)
    // The later arrival wins: the stored picture replaces the uploaded one.
    expect(s.show_images).toBe(SHOP.show_images)
  })
})

describe('saving', () => {
  it('sends the form’s texts with the stored pictures unchanged, then goes back to a shop home that reads nothing again', async () => {
    const { home, s } = await openEdit(info(SHOP), { path: 'Shop/edit_shop', code: 1, message: '保存成功', data: null })
    submit(s, TEXTS)
    await app.settle(1200)
    // The saved fields equal SHOP in full, pictures included, although only the texts were
    // submitted.
    expect(await sent(app, 'Shop/edit_shop')).toEqual([{ ...SHOP, token: expect.any(String) }])
    expect([app.topRoute(), app.toasts()]).toEqual([HOME, ['保存成功']])
    // The home still shows the name it read before the script was set, not '小店'.
    expect(home.d_data.shopname).toBe('伙伴优选')
    // One read by the home and one by the edit form; coming back adds no third.
    expect(await sent(app, 'Shop/shop_info')).toHaveLength(2)
  })

  it('sends a newly uploaded logo, and stays after a refusal', async () => {
    const { s } = await openEdit(info(SHOP), { path: 'File/file', code: 1, message: '上传成功', data: 'http://x/logo.png' })
    await app.server.script({ path: 'Shop/edit_shop', code: 0, message: '店铺正在审核中', data: null })
    app.rt.mem.nextPicks.push(['album/a.png'])
    s.upl_img(1)
    await app.settle()
    // The empty name goes along to show that the form does not stop it.
    submit(s, { ...TEXTS, shopname: '' })
    await app.settle(1200)
    expect((await sent(app, 'Shop/edit_shop'))[0]).toMatchObject({ shopname: '', shopheader: 'http://x/logo.png' })
    // Only the last message is compared, because the upload has shown its own before it.
    expect([app.topRoute(), app.toasts().at(-1)]).toEqual([ROUTE, '店铺正在审核中'])
  })
})

describe('typing and sending', () => {
  it.each([[1], [2]] as const)('keeps the typed texts through an upload of picture %s, and sends them', async (which) => {
    const { s } = await openEdit(info(SHOP), { path: 'File/file', code: 1, message: '上传成功', data: 'http://x/new.png' })
    // Two texts differ from the stored shop, so a form refilled from it after the upload would be
    // noticed.
    const typed = { ...TEXTS, shopname: '新店名', account: '新介绍' }
    Object.assign(s.form, typed)
    app.rt.mem.nextPicks.push(['album/a.png'])
    s.upl_img(which)
    await app.settle()
    // The upload changes its picture only; the texts typed before it stand as they were.
    expect(s.form).toEqual(typed)
    s.formSubmit()
    await app.settle()
    expect((await sent(app, 'Shop/edit_shop'))[0]).toMatchObject(typed)
  })

  // The hyphen must survive both ways: a field that kept digits only would send '02012345678'.
  it('shows a stored phone with signs as stored and sends it back unchanged', async () => {
    const { s } = await openEdit(info({ ...SHOP, tel: '020-12345678' }))
    expect(s.form.tel).toBe('020-12345678')
    s.formSubmit()
    await app.settle()
    expect((await sent(app, 'Shop/edit_shop'))[0]).toMatchObject({ tel: '020-12345678' })
  })

  it.each([
    ['a refusal', { code: 0, message: '店铺正在审核中', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('two taps on "保存" before the reply send once; after %s it sends again', async (_, end) => {
    // The delay holds the first save open for 500 ms, so the second tap falls before its reply.
    const { s } = await openEdit(info(SHOP), { path: 'Shop/edit_shop', delayMs: 500, ...end })
    s.formSubmit()
    await app.settle()
    s.formSubmit()
    expect(s.pending).toEqual({ save: true })
    await app.settle(500)
    // Whichever way the request ended, the wait is cleared and just one save was recorded.
    expect([(await sent(app, 'Shop/edit_shop')).length, s.pending]).toEqual([1, {}])
    // The form stayed open, so the same button can send again, making two in all.
    s.formSubmit()
    await app.settle()
    expect(await sent(app, 'Shop/edit_shop')).toHaveLength(2)
  })
})
