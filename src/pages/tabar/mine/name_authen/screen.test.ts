/*
 * Takes the real-name form from its status dialog through uploads and checks to the verification
 * request and the return to the page below. The card photos go through the shared upload helper
 * and the face through the screen's own upload; they meet in the fields sent to `File/face`. Fake
 * timers let the cases test the 1200 ms wait to the millisecond and place taps before, during and
 * after a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { BACK, FRONT, UPLOADED, VALID, identityApp, pickAndUpload, sent } from '@/testing/identity'
import RealNameVerification, { isEmptyFace } from './screen'

const ROUTE = 'pages/tabar/mine/name_authen'
const BELOW = 'pages/tabar/mine/face_ecognition'
const FACE = 'album/face.png'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await identityApp()
  // The face picture borrows the content of the front card photo under a path of its own, so its
  // upload can be told apart by file name.
  app.rt.mem.files.set(FACE, app.rt.mem.files.get(FRONT)!)
})
afterEach(() => vi.useRealTimers())

/**
 * The form is pushed above another page because the go-back after a success needs one to land on.
 */
async function openForm(): Promise<RealNameVerification> {
  await app.open(BELOW)
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<RealNameVerification>()
}

/**
 * Fills both card sides, without which the checks stop a submission. The toast record is emptied
 * so that a case sees only the toasts of its own steps.
 */
async function withCardPhotos(): Promise<RealNameVerification> {
  const s = await openForm()
  await pickAndUpload(app, FRONT, () => s.upl_img(1))
  await pickAndUpload(app, BACK, () => s.upl_img(2))
  app.rt.mem.record.toasts.length = 0
  return s
}

const toasts = () => app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])

describe('the real-name verification form', () => {
  it('shows the status on every show, also on coming back from the manual review its button opens', async () => {
    const s = await openForm()
    // A title-bar button with any other text must leave the form on top.
    s.onNavigationBarButtonTap({ text: '其他' })
    await app.settle()
    expect(app.topRoute()).toBe(ROUTE)
    app.rt.stack.emit('onNavigationBarButtonTap', { text: '人工审核', index: 0 })
    await app.settle()
    expect(app.topRoute()).toBe('pages/tabar/mine/manually_eview')
    await app.rt.stack.back()
    await app.settle()
    expect(app.topRoute()).toBe(ROUTE)
    // The form is shown twice, on opening and on coming back, which accounts for two of the three
    // dialogs.
    expect(app.rt.mem.record.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '您还未进行实名认证', false],
      ['提示', '您还未进行实名认证', false],
      ['提示', '您还未进行实名认证', false],
    ])
  })

  it('uploads the face photo itself, from album or camera, with the token read at that moment', async () => {
    const s = await openForm()
    const token = app.rt.storage.get('token')
    await pickAndUpload(app, FACE, () => s.uploadimg())
    expect(app.rt.mem.record.picks).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(await sent(app, 'File/file')).toEqual([{ token, file: { name: 'face.png', size: 9 } }])
    expect(s.img).toMatch(UPLOADED)
    expect(toasts()).toEqual([])
  })

  // The first upload puts an address in the box, so the value found later must come from the
  // second reply, even one with code 0. An empty text and 0 bring the placeholder back; null does
  // not.
  it.each([
    ['a refused upload with an empty text', { code: 0, message: '上传失败', data: '' }, '', true],
    ['a refused upload with the number 0', { code: 0, message: '上传失败', data: 0 }, 0, true],
    ['a reply with null', { code: 1, message: '上传成功', data: null }, null, false],
    ['a reply without data', { raw: '{"code":1,"message":"上传成功"}' }, null, false],
  ])('takes the data of %s, whatever its code, and shows no toast', async (_, reply, img, placeholder) => {
    const s = await openForm()
    await pickAndUpload(app, FACE, () => s.uploadimg())
    await app.server.script({ path: 'File/file', ...reply })
    await pickAndUpload(app, FACE, () => s.uploadimg())
    expect(s.img).toBe(img)
    expect(isEmptyFace(s.img)).toBe(placeholder)
    expect(toasts()).toEqual([])
  })

  // The last column says whether an error is logged. The first two replies are unusable but do not
  // reject, so the photo stays without a log line; only the dropped request reaches the error
  // handler.
  it.each([
    ['a reply that is not JSON', { raw: '<html>502</html>', status: 502 }, false],
    ['a JSON text', { raw: '"ok"' }, false],
    ['no reply', { drop: true }, true],
  ])('keeps the face photo after %s', async (_, reply, logged) => {
    const s = await openForm()
    await pickAndUpload(app, FACE, () => s.uploadimg())
    const first = s.img
    await app.server.script({ path: 'File/file', ...reply })
    await pickAndUpload(app, FACE, () => s.uploadimg())
    expect(s.img).toBe(first)
    expect(toasts()).toEqual([])
    expect(app.rt.mem.record.logs.some((l) => l.level === 'error')).toBe(logged)
  })

  it('lets the last face reply to arrive fill the box', async () => {
    const s = await openForm()
    // Face uploads do not supersede one another: the second answers first and sets fast.png, then
    // the first arrives after 300 ms and overwrites it with slow.png.
    await app.server.script({ path: 'File/file', code: 1, message: '', data: 'http://x/slow.png', delayMs: 300 })
    await app.server.script({ path: 'File/file', code: 1, message: '', data: 'http://x/fast.png' })
    app.rt.mem.nextPicks.push([FACE], [FACE])
    s.uploadimg()
    await app.settle()
    s.uploadimg()
    await app.settle(300)
    expect(s.img).toBe('http://x/slow.png')
  })

  it('runs the shared checks before sending, none about the face', async () => {
    const s = await openForm()
    // The first call fails on the repeated account, the second passes that check and stops at the
    // missing front photo. The face is missing as well, yet no toast mentions it.
    s.formSubmit({ ...VALID, alipay_q: '' })
    s.formSubmit(VALID)
    await app.settle()
    expect(toasts()).toEqual([
      ['两次输入支付宝账号不一致', 1200],
      ['请上传身份证正面', 1200],
    ])
    expect(await sent(app, 'File/face')).toEqual([])
  })

  it('sends the application with the face last, toasts the answer and goes back 1200 ms later', async () => {
    const s = await withCardPhotos()
    await pickAndUpload(app, FACE, () => s.uploadimg())
    s.formSubmit(VALID)
    expect(app.rt.mem.record.loading).toEqual([])
    await app.settle()
    const [fields] = await sent(app, 'File/face')
    // The order of the keys counts here: `face` is added after the shared fields and the token
    // follows it. The repeated account serves the check alone and is not sent.
    expect(Object.keys(fields)).toEqual(['name', 'idcard_just', 'idcard_back', 'idcard', 'number', 'alipay', 'face', 'token'])
    expect(fields).toMatchObject({ idcard_just: s.z_rec, idcard_back: s.f_rec, idcard: VALID.idcard, face: s.img })
    expect(toasts()).toEqual([['实名认证成功', 1200]])
    // One millisecond short of the wait the form is still on top; the next one closes it.
    await app.settle(1199)
    expect(app.topRoute()).toBe(ROUTE)
    await app.settle(1)
    expect(app.topRoute()).toBe(BELOW)
  })

  it('sends an empty face when none was uploaded, and stays filled on a refusal', async () => {
    const s = await withCardPhotos()
    s.formSubmit(VALID)
    await app.settle(1200)
    // The untouched `img` goes out as an empty text. Since the request was sent, the toast about
    // the face answers the reply and not a check on the screen.
    expect((await sent(app, 'File/face'))[0].face).toBe('')
    expect(toasts()).toEqual([['请上传人脸照片', 1200]])
    expect(app.topRoute()).toBe(ROUTE)
    expect(s.z_rec).toMatch(UPLOADED)
  })

  it('sends one request for taps until it has gone back after the success', async () => {
    // The first tap sends and the second falls while the request is open. The other two come
    // during the wait after the reply, at 0 ms and 1199 ms. A single request and a single pop must
    // remain, leaving just the page below.
    await app.server.script({ path: 'File/face', code: '1', message: '好了', data: null, delayMs: 300 })
    const s = await withCardPhotos()
    s.formSubmit(VALID)
    s.formSubmit(VALID)
    await app.settle(300)
    s.formSubmit(VALID)
    await app.settle(1199)
    s.formSubmit(VALID)
    await app.settle(1)
    expect(await sent(app, 'File/face')).toHaveLength(1)
    expect(toasts()).toEqual([['好了', 1200]])
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([BELOW])
  })

  it('shows nothing, logs nothing and stays usable when the request gets no reply', async () => {
    // Scripts are matched by path, so this one waits for `File/face` while the card photos upload
    // normally.
    await app.server.script({ path: 'File/face', drop: true })
    const s = await withCardPhotos()
    app.rt.mem.record.logs.length = 0
    s.formSubmit(VALID)
    await app.settle(1200)
    expect(toasts()).toEqual([])
    expect(app.rt.mem.record.logs).toEqual([])
    // The lost request must release the guard that blocks further taps, or this second submission
    // would send nothing.
    s.formSubmit(VALID)
    await app.settle()
    expect(await sent(app, 'File/face')).toHaveLength(2)
  })
})

// The table follows a loose comparison with the empty text: an empty array turns into one and
// counts as empty, while "0", a blank, null and undefined do not.
describe('the face box', () => {
  it.each([
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['http://x/a.png', false],
  ])('%j shows the placeholder: %s', (img, placeholder) => {
    expect(isEmptyFace(img)).toBe(placeholder)
  })
})
