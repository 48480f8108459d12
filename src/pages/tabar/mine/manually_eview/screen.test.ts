/*
 * Checks the manual-review form from its status dialog through the two photo uploads to the
 * submission. Helpers shared with other identity tests build the app and perform a pick with its
 * upload. The tests then read the screen's fields, the recorded dialogs, toasts, loading mask and
 * logs, and the requests sent. Photos have to be in place before a submission can pass its checks,
 * and fake timers measure the delayed return and the request time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import type ManualReview from './screen'
import { BACK, FRONT, UPLOADED, VALID, identityApp, pickAndUpload, sent } from '@/testing/identity'

const ROUTE = 'pages/tabar/mine/manually_eview'
/**
 * Lies under the form, so that going back has a screen to return to and can be told from staying.
 */
const BELOW = 'pages/tabar/mine/face_ecognition'
let app: TestApp

beforeEach(async () => {
  vi.useFakeTimers()
  app = await identityApp()
})
afterEach(() => vi.useRealTimers())

/** The form opened on top of another screen, as the Me tab opens it. */
async function openForm(): Promise<ManualReview> {
  await app.open(BELOW)
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<ManualReview>()
}

/**
 * Side 1 fills `z_rec` and side 2 fills `f_rec`. Toasts recorded so far are dropped at the end, so
 * later comparisons see those of the submission alone.
 */
async function withPhotos(): Promise<ManualReview> {
  const s = await openForm()
  await pickAndUpload(app, FRONT, () => s.upl_img(1))
  await pickAndUpload(app, BACK, () => s.upl_img(2))
  app.rt.mem.record.toasts.length = 0
  return s
}

/**
 * Keeps just the compared fields, so other dialog options do not break the exact comparisons.
 */
const dialogs = () => app.rt.mem.record.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))
const toasts = () => app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])

describe('the verification-status dialog', () => {
  it('tells the status as the server words it, with one button, on every show', async () => {
    const s = await openForm()
    expect(dialogs()).toEqual([{ title: '提示', content: '您还未进行实名认证', showCancel: false }])
    // A second show on the same screen: the status is asked for again, and a second dialog opens
    // beside the first in the record.
    s.onShow()
    await app.settle()
    expect(dialogs()).toHaveLength(2)
    expect(await sent(app, 'Users/judge_examine')).toEqual([{ token: expect.any(String) }, { token: expect.any(String) }])
  })

  it.each([
    ['a success code', { code: 1, message: '已认证', data: null }, '已认证'],
    ['another code', { code: 7, message: '审核未通过', data: null }, '审核未通过'],
    ['no message at all', { raw: '{"code":1}' }, ''],
  ])('opens for %s and leaves the form usable', async (_, reply, shown) => {
    await app.server.script({ path: 'Users/judge_examine', ...reply })
    const s = await openForm()
    expect(dialogs()).toEqual([{ title: '提示', content: shown, showCancel: false }])
    // No settle is needed: the checks run inside the call, and the first one, the name, fails at
    // once.
    s.formSubmit({})
    expect(app.rt.mem.record.toasts.map((t) => t.title)).toEqual(['请输入真实姓名'])
  })

  it('opens none when the status request gets no reply', async () => {
    await app.server.script({ path: 'Users/judge_examine', drop: true })
    await openForm()
    expect(dialogs()).toEqual([])
    // The lost reply is swallowed without a log line, unlike a lost submission, which is logged as
    // an error.
    expect(app.rt.mem.record.logs).toEqual([])
  })
})

describe('the identity-card photos', () => {
  it('shows each uploaded picture in its own box', async () => {
    const s = await withPhotos()
    expect(s.z_rec).toMatch(UPLOADED)
    expect(s.f_rec).toMatch(UPLOADED)
    // The two addresses must differ, or a mix-up of the boxes would go unnoticed.
    expect(s.z_rec).not.toBe(s.f_rec)
    expect(app.rt.mem.record.picks[0]).toMatchObject({ count: 1, sourceType: ['album'] })
  })

  it('replaces a picture with a second successful upload, and keeps it after a refused or cancelled one', async () => {
    const s = await withPhotos()
    const first = s.z_rec
    await pickAndUpload(app, BACK, () => s.upl_img(1))
    const second = s.z_rec
    expect(second).not.toBe(first)
    await app.server.script({ path: 'File/file', code: 0, message: '上传失败', data: '' })
    await pickAndUpload(app, FRONT, () => s.upl_img(1))
    expect(app.rt.mem.record.toasts.at(-1)?.title).toBe('上传失败')
    s.upl_img(1) // the picker is cancelled
    await app.settle()
    expect(s.z_rec).toBe(second)
  })

  it('keeps an empty box empty after an upload without reply, so check 6 still fails', async () => {
    const s = await openForm()
    // Scripts a single lost reply, which the front upload uses up. The back upload then gets the
    // server's normal answer.
    await app.server.script({ path: 'File/file', drop: true })
    await pickAndUpload(app, FRONT, () => s.upl_img(1))
    await pickAndUpload(app, BACK, () => s.upl_img(2))
    s.formSubmit(VALID)
    expect(s.z_rec).toBe('')
    expect(app.rt.mem.record.toasts.at(-1)?.title).toBe('请上传身份证正面')
  })
})

describe('the submission', () => {
  it('sends nothing while a check fails', async () => {
    const s = await openForm()
    s.formSubmit({})
    // The number has ten digits. No photo is uploaded in this test, so the phone message also
    // shows that the phone number is checked before the photos.
    s.formSubmit({ ...VALID, number: '1380013800' })
    await app.settle()
    expect(toasts()).toEqual([
      ['请输入真实姓名', 1200],
      ['手机号格式不正确', 1200],
    ])
    expect(await sent(app, 'Users/manual_audit')).toEqual([])
    expect(app.rt.mem.record.loading).toEqual([])
  })

  it('sends the application in order under a mask, toasts the answer and goes back 1200 ms later, held till then', async () => {
    const s = await withPhotos()
    // The spaces around the name pass the check and are sent as typed.
    s.formSubmit({ ...VALID, name: ' 张三 ' })
    // Read before any time passes: the hold and the mask are set within the call itself.
    expect(s.subfirst).toBe(false)
    expect(app.rt.mem.record.loadingNow).toEqual({ title: '请稍后', mask: true })
    await app.settle()
    const [fields] = await sent(app, 'Users/manual_audit')
    expect(Object.keys(fields)).toEqual(['name', 'idcard_just', 'idcard_back', 'idcard', 'number', 'alipay', 'token'])
    expect(fields).toMatchObject({ name: ' 张三 ', idcard_just: s.z_rec, idcard_back: s.f_rec, idcard: VALID.idcard, number: VALID.number, alipay: VALID.alipay })
    expect(app.rt.mem.record.loadingNow).toBeNull()
    expect(toasts()).toEqual([['提交成功,请等待审核', 1200]])
    await app.settle(1199)
    // The reply is long in, yet the form stays held until it goes back, so a tap during the toast
    // cannot send a second application.
    expect([app.topRoute(), s.subfirst]).toEqual([ROUTE, false])
    await app.settle(1)
    expect(app.topRoute()).toBe(BELOW)
  })

  it('takes no second submission while one is under way', async () => {
    await app.server.script({ path: 'Users/manual_audit', delayMs: 500 })
    const s = await withPhotos()
    s.formSubmit(VALID)
    // Turned away by `subfirst` before any check runs, because the first request is still waiting
    // out its 500 ms.
    s.formSubmit(VALID)
    await app.settle(500)
    expect(await sent(app, 'Users/manual_audit')).toHaveLength(1)
  })

  // Only 1 and the text "1" mean success. "01" does not, so the code is not simply converted to a
  // number.
  it.each([
    ['the text "1"', '1', true],
    ['code 0', 0, false],
    ['code 2', 2, false],
    ['the text "01"', '01', false],
  ])('a reply with %s goes back: %s', async (_, code, back) => {
    await app.server.script({ path: 'Users/manual_audit', code, message: '已收到', data: null })
    const s = await withPhotos()
    s.formSubmit(VALID)
    await app.settle(1200)
    expect(toasts()).toEqual([['已收到', 1200]])
    expect(app.topRoute()).toBe(back ? BELOW : ROUTE)
    expect(s.subfirst).toBe(true)
  })

  it('after no reply within 60 s: mask gone, no toast, everything kept, the error logged without the identity number', async () => {
    // The answer would come at 61 seconds, one second after the request has been given up.
    await app.server.script({ path: 'Users/manual_audit', delayMs: 61000 })
    const s = await withPhotos()
    const photos = [s.z_rec, s.f_rec]
    s.formSubmit(VALID)
    await app.settle(60000)
    expect(app.rt.mem.record.loadingNow).toBeNull()
    expect(toasts()).toEqual([])
    expect(s.subfirst).toBe(true)
    expect([s.z_rec, s.f_rec]).toEqual(photos)
    const logs = app.rt.mem.record.logs
    expect(logs.filter((l) => l.level === 'error').map((l) => l.line)).toEqual([expect.stringContaining('60000 ms')])
    // All log levels are searched, not just the error, since the identity number must appear in
    // none of them.
    expect(logs.map((l) => l.line).join('\n')).not.toContain(VALID.idcard)
    s.formSubmit(VALID)
    // Brings the time to 61 seconds, when the first request's late answer was due. The second
    // submission uses the server's normal reply, as the one script is spent.
    await app.settle(1000)
    expect(await sent(app, 'Users/manual_audit')).toHaveLength(2)
  })
})
