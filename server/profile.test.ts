/*
 * Sends the calls that set a member's user name and invitation code through a test server and
 * compares the whole JSON reply. What a call left behind is read back from Index/index, the coin
 * ledger or the server's state, so a refusal must also change nothing. Each test gets its own
 * server and a fresh session, which lets it write to the member record directly to reach a
 * starting point the calls alone would not give.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EDIT_CODE_FEE } from './controllers/profile'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { memberById } from './state'
import { createTestServer, type TestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }

let server: TestServer
let demo: string

async function post(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const res = await server.fetch(`http://stand-in/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Reads through the API with the session in `demo`, so a check sees what a client would see rather
 * than the raw record.
 */
const summary = async () => (await post('Index/index', { token: demo })).data as { nikename: string; code: string | null; coin: number }
/**
 * Looked up on each use because `server` is replaced before every test. The tests rely on writes
 * to the returned record showing up in later replies.
 */
const demoMember = () => memberById(server.state, DEMO_MEMBER.id)!

// The server must exist before the sign-in, since the token in `demo` is a session of that server
// alone.
beforeEach(async () => {
  server = createTestServer()
  demo = (await post('Login/login', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).data as string
})

describe('the user name', () => {
  it('takes a WeChat ID and shows it in the member summary', async () => {
    expect(await post('Users/nick_name', { token: demo, nickname: 'corvalo_88' })).toEqual({ code: 1, message: '修改成功', data: null })
    expect((await summary()).nikename).toBe('corvalo_88')
  })

  // JSON.stringify drops an undefined field, so the first row sends no nickname at all and gets
  // the same message as the empty text. The row with blanks shows that the name is not trimmed
  // into a valid one.
  it.each([
    ['nothing', undefined, '请输入用户名'],
    ['the empty text', '', '请输入用户名'],
    ['a name that is no WeChat ID', '演示会员二', '用户名必须是微信号'],
    ['blanks around the ID', ' corvalo_88 ', '用户名必须是微信号'],
    ['a name beginning with a digit', '8corvalo', '用户名必须是微信号'],
    ['five characters', 'corva', '用户名必须是微信号'],
    ['twenty-one characters', 'a'.repeat(21), '用户名必须是微信号'],
    ['a number', 12345678, '用户名必须是微信号'],
  ])('refuses %s and keeps the old name', async (_, nickname, message) => {
    expect(await post('Users/nick_name', { token: demo, nickname })).toEqual({ code: 0, message, data: null })
    expect((await summary()).nikename).toBe('演示会员')
  })
})

describe('asking whether the member has an invitation code', () => {
  it('answers success with the current code', async () => {
    expect(await post('Users/is_code', { token: demo })).toEqual({ code: 1, message: '', data: 'CV8K2M' })
  })

  // Null and the empty text both count as having no code. The message is left open; only `code` 0
  // and null data are fixed.
  it.each([null, ''])('answers another code while the code is %j', async (code) => {
    demoMember().code = code
    expect(await post('Users/is_code', { token: demo })).toMatchObject({ code: 0, data: null })
  })
})

describe('setting the first invitation code', () => {
  // Runs after the outer hook, so the new server is there. Without it the seeded code would still
  // be set and the first-code call would be refused.
  beforeEach(() => {
    demoMember().code = null
  })

  it('keeps a code typed the same twice, free of charge', async () => {
    expect(await post('Users/member_code', { token: demo, code: 'ab12', confirm_code: 'ab12' })).toEqual({ code: 1, message: '设置成功', data: null })
    // 1288.5 is the balance the member starts with, so an unchanged figure proves that no fee was
    // taken.
    expect(await summary()).toMatchObject({ code: 'ab12', coin: 1288.5 })
    expect(await post('Users/is_code', { token: demo })).toMatchObject({ code: 1, data: 'ab12' })
  })

  // Each row breaks one rule. 'ab_12' and 'ab12 ' have five characters, inside the 2 to 8 allowed,
  // so it is the sign or the blank that is refused and not the length.
  it.each([
    ['empty entries', '', '', '请输入邀请码'],
    ['one character', 'a', 'a', '邀请码由2~8位的数字或字母组成'],
    ['nine characters', 'abcde1234', 'abcde1234', '邀请码由2~8位的数字或字母组成'],
    ['signs other than digits and letters', 'ab_12', 'ab_12', '邀请码由2~8位的数字或字母组成'],
    ['a blank at the end', 'ab12 ', 'ab12 ', '邀请码由2~8位的数字或字母组成'],
    ['two different entries', 'ab12', 'ab13', '两次输入的邀请码不一致'],
    ['another member’s code', 'CV3P7Q', 'CV3P7Q', '该邀请码已被使用'],
  ])('refuses %s and leaves the member without a code', async (_, code, confirm_code, message) => {
    expect(await post('Users/member_code', { token: demo, code, confirm_code })).toEqual({ code: 0, message, data: null })
    expect((await summary()).code).toBeNull()
  })

  it('is refused once a code is set: a change goes through the paid form', async () => {
    await post('Users/member_code', { token: demo, code: 'ab12', confirm_code: 'ab12' })
    expect(await post('Users/member_code', { token: demo, code: 'cd34', confirm_code: 'cd34' })).toEqual({ code: 0, message: '您已设置过邀请码', data: null })
    expect((await summary()).code).toBe('ab12')
  })
})

describe('changing the invitation code', () => {
  it('replaces the code, takes the fee from the coin balance and books it in the coin ledger', async () => {
    expect(await post('Users/edit_code', { token: demo, code: 'NEW88' })).toEqual({ code: 1, message: '修改成功,已扣除0.1币服务费', data: null })
    // 1288.5 less the fee of 0.1 leaves 1288.4. The ledger books the amount as a positive 0.1 with
    // `sign` 0, and the newest entry is expected first.
    expect(await summary()).toMatchObject({ code: 'NEW88', coin: 1288.4 })
    const coinLedger = (await post('Log/log_list', { token: demo, type: 2 })).data as { list: Record<string, unknown>[] }
    expect(coinLedger.list[0]).toMatchObject({ remark: '变更邀请码服务费', sign: 0, num: 0.1 })
  })

  it('leaves no binary fraction behind after many fees', async () => {
    // Seven fees of 0.1 take 1288.5 to 1287.8, and `toBe` allows no rounding error. The codes N0
    // to N6 differ because a change to the current code is refused.
    for (let i = 0; i < 7; i++) await post('Users/edit_code', { token: demo, code: `N${i}` })
    expect((await summary()).coin).toBe(1287.8)
  })

  it('frees the old code for another member', async () => {
    await post('Users/edit_code', { token: demo, code: 'NEW88' })
    const second = (await post('Login/login', { phone: SECOND_MEMBER.phone, password: SECOND_MEMBER.password })).data as string
    expect(await post('Users/edit_code', { token: second, code: 'CV8K2M' })).toMatchObject({ code: 1 })
  })

  it.each([
    ['the empty text', '', '请输入邀请码'],
    ['the current code', 'CV8K2M', '新邀请码不能与原邀请码相同'],
    ['another member’s code', 'CV3P7Q', '该邀请码已被使用'],
    ['nine characters', 'abcde1234', '邀请码由2~8位的数字或字母组成'],
  ])('refuses %s and charges nothing', async (_, code, message) => {
    // Counted before the call, so that a refusal that still books a ledger entry is caught even
    // when the balance looks right.
    const booked = server.state.ledger.length
    expect(await post('Users/edit_code', { token: demo, code })).toEqual({ code: 0, message, data: null })
    expect(await summary()).toMatchObject({ code: 'CV8K2M', coin: 1288.5 })
    expect(server.state.ledger).toHaveLength(booked)
  })

  // The two sides of the limit: 0.09 is just too little and stays untouched, while a balance equal
  // to the fee is enough and ends at exactly 0.
  it.each([
    [0.09, '币余额不足,无法支付服务费', 'CV8K2M', 0.09],
    [EDIT_CODE_FEE, '修改成功,已扣除0.1币服务费', 'NEW88', 0],
  ])('with a coin balance of %d answers “%s”', async (coin, message, code, left) => {
    demoMember().coin = coin
    expect((await post('Users/edit_code', { token: demo, code: 'NEW88' })).message).toBe(message)
    expect(await summary()).toMatchObject({ code, coin: left })
  })

  it('asks for a first code before a change', async () => {
    demoMember().code = null
    expect(await post('Users/edit_code', { token: demo, code: 'NEW88' })).toEqual({ code: 0, message: '请先设置邀请码', data: null })
    expect((await summary()).code).toBeNull()
  })
})

// One body carries the fields of all four calls, so the missing token is what each of them answers
// to.
it.each(['Users/nick_name', 'Users/is_code', 'Users/member_code', 'Users/edit_code'])('%s asks to sign in without a session', async (path) => {
  expect(await post(path, { nickname: 'corvalo_88', code: 'ab12', confirm_code: 'ab12' })).toEqual({ code: 0, message: '请先登录', data: null })
})
