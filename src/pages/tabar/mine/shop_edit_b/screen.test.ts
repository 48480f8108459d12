/*
 * Drives the shop application inside a signed-in test app and reads the outcome from the toasts,
 * the top route and the recorded requests. openForm pushes the screen over another one, upload
 * feeds it a picked file and a reply, and submit types and taps send. Replies and picks are queued
 * before the action that uses them. Timers are fake, so the tests move time through app.settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { sent, signedInApp, type Script } from '@/testing/harness'
import ShopApplication from './screen'

const ROUTE = 'pages/tabar/mine/shop_edit_b'
const BELOW = 'pages/tabar/mine/my_orders'
let app: TestApp

/** The member types these texts into the form and taps its send button. */
function submit(s: ShopApplication, values: Partial<ShopApplication['form']>): void {
  Object.assign(s.form, values)
  s.formSubmit()
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await signedInApp()
  app.rt.mem.files.set('album/a.png', new Uint8Array([1, 2, 3]))
})
afterEach(() => vi.useRealTimers())

const FORM = { shopname: '小店', contacts: '张三', tel: '13800138000', address: '杭州', account: '好物' }
const stored = (data: unknown, code: unknown = 1): Script => ({ path: 'File/file', code, message: code === 1 ? '上传成功' : '上传失败', data })

/** The application, pushed over another screen so that a go-back has somewhere to go. */
async function openForm(...scripts: Script[]): Promise<ShopApplication> {
  await app.open(BELOW)
  for (const s of scripts) await app.server.script(s)
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<ShopApplication>()
}

async function upload(s: ShopApplication, which: 1 | 2, reply: Script): Promise<void> {
  await app.server.script(reply)
  // The pick, like the reply above, has to be waiting before upl_img runs, because that starts the
  // upload at once.
  app.rt.mem.nextPicks.push(['album/a.png'])
  s.upl_img(which)
  await app.settle()
}

describe('checks before sending', () => {
  // No picture is uploaded in these rows, and the default logo already fills shopheader. The first
  // row empties two fields but gets only the shopname message, since the first match in REQUIRED
  // wins. The last row empties account yet is told about the showcase, because show_images is
  // still '' and comes before account.
  it.each([
    [{ ...FORM, shopname: '', account: '' }, '店铺名称不能为空'],
    [{ ...FORM, contacts: '' }, '联系人不能为空'],
    [{ ...FORM, tel: '' }, '联系电话不能为空'],
    [{ ...FORM, address: '' }, '店铺地址不能为空'],
    [{ ...FORM, account: '' }, '请上传店铺展示'],
  ])('stops at the first empty field of %j with "%s"', async (values, message) => {
    const s = await openForm()
    submit(s, values)
    await app.settle()
    expect(app.rt.mem.record.toasts.map((t) => [t.title, t.duration])).toEqual([[message, 1200]])
    // valname is copied before the check, so it holds the typed texts even when the save is
    // stopped.
    expect(s.valname).toEqual(values)
    expect(await sent(app, 'Shop/add_shop')).toEqual([])
  })

  // The default logo passes the check, so shopheader becomes empty only when upl_img stores the ''
  // of a code 1 reply over it.
  it('asks for a logo only after an upload whose reply carried an empty address', async () => {
    const s = await openForm()
    await upload(s, 1, stored(''))
    await upload(s, 2, stored('http://x/show.png'))
    submit(s, FORM)
    await app.settle()
    expect(app.toasts().at(-1)).toBe('请上传店铺logo')
  })

  it('asks for the introduction last', async () => {
    const s = await openForm()
    await upload(s, 2, stored('http://x/show.png'))
    submit(s, { ...FORM, account: '' })
    await app.settle()
    expect(app.toasts().at(-1)).toBe('店铺介绍不能为空')
  })
})

describe('pictures', () => {
  it('keeps the default logo and the last successful showcase address; a failed upload changes nothing', async () => {
    const s = await openForm()
    // This refused reply still carries an address. upl_img stores what it is handed without
    // looking at a code, so the default survives only if uplimg_api does not resolve here.
    await upload(s, 1, stored('http://x/bad.png', 0))
    await upload(s, 2, stored('http://x/one.png'))
    await upload(s, 2, stored('http://x/two.png'))
    expect([s.shopheader, s.show_images]).toEqual(['../../../static/tox.png', 'http://x/two.png'])
    expect(app.rt.mem.record.picks[0]).toEqual({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
  })
})

describe('sending the application', () => {
  it('sends the seven fields, blanks as typed and the default logo, then goes back 1200 ms after code "1"', async () => {
    const s = await openForm({ path: 'Shop/add_shop', code: '1', message: '申请已提交', data: null })
    await upload(s, 2, stored('http://x/show.png'))
    // Two spaces are not '', so contacts passes the check and goes out untrimmed.
    submit(s, { ...FORM, contacts: '  ' })
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(BELOW)
    expect(await sent(app, 'Shop/add_shop')).toEqual([
      { ...FORM, contacts: '  ', shopheader: '../../../static/tox.png', show_images: 'http://x/show.png', token: expect.any(String) },
    ])
    expect(app.toasts().at(-1)).toBe('申请已提交')
  })

  it('stays with every value after a refusal', async () => {
    const s = await openForm({ path: 'Shop/add_shop', code: 0, message: '您已开通店铺', data: null })
    await upload(s, 2, stored('http://x/show.png'))
    submit(s, FORM)
    // Waiting the full 1200 ms shows that no go-back was scheduled, not merely that it is not yet
    // due.
    await app.settle(1200)
    expect([app.topRoute(), s.show_images, app.toasts().at(-1)]).toEqual([ROUTE, 'http://x/show.png', '您已开通店铺'])
  })

  it('sends an application the stand-in takes for review', async () => {
    const s = await openForm()
    await upload(s, 2, stored('http://x/show.png'))
    submit(s, FORM)
    await app.settle(1200)
    expect([app.toasts().at(-1), app.topRoute()]).toEqual(['申请已提交,请等待审核', BELOW])
    const speed = await app.server.fetch('http://stand-in.test/public/api/Shop/speed', {
      method: 'POST',
      body: JSON.stringify({ token: app.rt.storage.get('token') }),
    })
    expect(((await speed.json()) as { code: unknown }).code).toBe(1)
  })
})

describe('typing and sending', () => {
  it.each([[1], [2]] as const)('keeps the typed texts through an upload of picture %s, and sends them', async (which) => {
    const s = await openForm()
    Object.assign(s.form, FORM)
    await upload(s, which, stored('http://x/pic.png'))
    // In the logo run show_images is still '', which would stop the save before anything is sent.
    if (which === 1) await upload(s, 2, stored('http://x/show.png'))
    expect(s.form).toEqual(FORM)
    s.formSubmit()
    await app.settle()
    expect((await sent(app, 'Shop/add_shop'))[0]).toMatchObject(FORM)
  })

  it('sends a phone with signs exactly as typed', async () => {
    const s = await openForm()
    await upload(s, 2, stored('http://x/show.png'))
    submit(s, { ...FORM, tel: '+86 138-0013' })
    await app.settle()
    expect((await sent(app, 'Shop/add_shop'))[0]).toMatchObject({ tel: '+86 138-0013' })
  })

  it.each([
    ['a refusal', { code: 0, message: '您已开通店铺', data: null }],
    ['a dropped connection', { drop: true }],
  ] as const)('two taps on "保存" before the reply send once; after %s it sends again', async (_, end) => {
    // The reply is held for 500 ms, so the second tap falls while the first save is out and must
    // add no request. Once the reply or the drop arrives, pending is empty again and the third tap
    // brings the count from 1 to 2.
    const s = await openForm({ path: 'Shop/add_shop', delayMs: 500, ...end })
    await upload(s, 2, stored('http://x/show.png'))
    submit(s, FORM)
    await app.settle()
    s.formSubmit()
    expect(s.pending).toEqual({ save: true })
    await app.settle(500)
    expect([(await sent(app, 'Shop/add_shop')).length, s.pending]).toEqual([1, {}])
    s.formSubmit()
    await app.settle()
    expect(await sent(app, 'Shop/add_shop')).toHaveLength(2)
  })
})
