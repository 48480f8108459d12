// Every action of the profile, security and identity screens that changes something on the server is
// sent once per tap: a second tap while its request is out sends nothing, and the reply or a failure
// lets the control send again. Typed text survives every upload of the identity forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteId } from '@/app/routes'
import type { TestApp } from '@/testing/harness'
import type BasicInformation from './basic_information/screen'
import type InvitationCode from './Invitation_code/screen'
import type ManualReview from './manually_eview/screen'
import { FRONT, VALID, identityApp, pickAndUpload, sent } from '@/testing/identity'
import type RealNameVerification from './name_authen/screen'
import type Nickname from './nickname/screen'
import type LoginPasswordChange from './req_password/screen'
import type TradePasswordChange from './req_password_jy/screen'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await identityApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The one member the tests need from every screen in the table, so that screens of different
 * classes can run through the same steps.
 */
type Held = { pending: Record<string, boolean> }

/** Fills an identity form as the member would and gives it both card photos. */
function filledIdentity(s: ManualReview | RealNameVerification): void {
  // The texts go through typeIn, as the member's typing does; the photo addresses are set
  // directly, so no upload request is made before the one under test.
  for (const [field, value] of Object.entries(VALID)) s.typeIn(field as keyof typeof VALID, value)
  s.z_rec = 'http://stand-in.test/public/uploads/front.png'
  s.f_rec = 'http://stand-in.test/public/uploads/back.png'
}

/**
 * Each row holds a label, the route, the server path, the key in pending that holds the action,
 * and the tap. The key is not derived from the path: 'Users/member_code' is its own key, while
 * 'File/upfilehead' is held as 'avatar'. The parameter type never lets handlers of different
 * screen classes share one array.
 */
const ACTIONS: [string, RouteId, string, string, (s: never) => void][] = [
  ['the user name', 'pages/tabar/mine/nickname', 'Users/nick_name', 'nick_name', (s: Nickname) => s.up_niackname()],
  ['a first invitation code', 'pages/tabar/mine/Invitation_code', 'Users/member_code', 'Users/member_code', (s: InvitationCode) => s.yqm_z()],
  ['the paid code change', 'pages/tabar/mine/Invitation_code', 'Users/edit_code', 'Users/edit_code', (s: InvitationCode) => s.uyqm_z()],
  ['the login password', 'pages/tabar/mine/req_password', 'Users/edit_password', 'edit_password', (s: LoginPasswordChange) => s.formSubmit()],
  ['the trade password', 'pages/tabar/mine/req_password_jy', 'Users/edit_paypwd', 'edit_paypwd', (s: TradePasswordChange) => s.formSubmit()],
  ['the manual review', 'pages/tabar/mine/manually_eview', 'Users/manual_audit', 'manual_audit', (s: ManualReview) => s.formSubmit()],
  ['the real-name verification', 'pages/tabar/mine/name_authen', 'File/face', 'face', (s: RealNameVerification) => s.formSubmit()],
  [
    'the avatar',
    'pages/tabar/mine/basic_information',
    'File/upfilehead',
    'avatar',
    (s: BasicInformation) => {
      // The picture is queued before the tap because upl_img opens the picker at once and starts
      // its hold after a picture is picked.
      app.rt.mem.nextPicks.push([FRONT])
      s.upl_img()
    },
  ],
]

describe('actions that change something on the server', () => {
  it.each(ACTIONS)('%s: two taps before the reply send one request; the reply and a failure release it', async (_, route, path, name, tap) => {
    const s = await app.open<Held>(route)
    if (route.endsWith('manually_eview') || route.endsWith('name_authen')) filledIdentity(s as ManualReview)
    // Three replies for four taps: a refusal after 300 ms, a dropped connection and a quick
    // refusal. The second tap must use none of them; if it sent a request, it would take the
    // dropped one and the count below would be 2.
    await app.server.script({ path, code: 0, message: '稍后再试', data: null, delayMs: 300 })
    await app.server.script({ path, drop: true })
    await app.server.script({ path, code: 0, message: '稍后再试', data: null })

    tap(s as never)
    // No time is passed to settle, so the avatar's pick can finish and take its hold while the 300
    // ms reply is still out.
    await app.settle()
    expect(s.pending[name]).toBe(true)
    tap(s as never)
    await app.settle(300)
    expect(await sent(app, path)).toHaveLength(1)
    // The key is gone after the reply rather than set to false, hence undefined.
    expect(s.pending[name]).toBeUndefined()

    tap(s as never)
    await app.settle()
    expect(s.pending[name]).toBeUndefined()
    tap(s as never)
    await app.settle()
    expect(await sent(app, path)).toHaveLength(3)
    // Each answer was a refusal or a failure, so no tap may have moved the member to another
    // screen.
    expect(app.topRoute()).toBe(route)
  })
})

describe('typed text on the identity forms', () => {
  it.each([
    ['manual review, front photo', 'pages/tabar/mine/manually_eview', (s: ManualReview) => s.upl_img(1)],
    ['manual review, back photo', 'pages/tabar/mine/manually_eview', (s: ManualReview) => s.upl_img(2)],
    ['real-name form, front photo', 'pages/tabar/mine/name_authen', (s: RealNameVerification) => s.upl_img(1)],
    ['real-name form, face photo', 'pages/tabar/mine/name_authen', (s: RealNameVerification) => s.uploadimg()],
  ] as [string, RouteId, (s: never) => void][])('survives the %s upload and a new show', async (_, route, upload) => {
    // The type stands for both forms here, since the test uses just typeIn, onShow and form, which
    // they share.
    const s = await app.open<ManualReview>(route)
    for (const [field, value] of Object.entries(VALID)) s.typeIn(field as keyof typeof VALID, value)
    await pickAndUpload(app, FRONT, () => upload(s as never))
    s.onShow()
    await app.settle()
    expect(s.form).toEqual(VALID)
  })

  // Letters, the plus sign, blanks and hyphens are dropped, so '+86 138-0013' leaves 861380013.
  // Full-width digits are not taken as digits and leave an empty text.
  it.each([
    ['13800138000', '13800138000'],
    ['138a0013x8000', '13800138000'],
    ['+86 138-0013', '861380013'],
    ['１３８', ''],
  ])('the mobile number keeps digits only: %j is kept as %j', async (typed, kept) => {
    const s = await app.open<ManualReview>('pages/tabar/mine/manually_eview')
    s.typeIn('number', typed)
    // The same text goes into the name to show that the filter belongs to the number field alone.
    s.typeIn('name', typed)
    expect([s.form.number, s.form.name]).toEqual([kept, typed])
  })
})
