/*
 * Pins down the rules of the identity forms with tables of inputs and expected results: the number
 * pattern, the order of the client checks and the filtering of typed text. All three are plain
 * functions, so no screen or server is needed. The check tables start from one valid set of values
 * and spoil a part of it, so the toast that comes back names the check under test.
 */
import { describe, expect, it } from 'vitest'
import { identityCheckFailure, isIdentityNumber, typedIdentityValue } from './identity-form'
import { VALID } from '@/testing/identity'

describe('the identity-number pattern', () => {
  // 110101900307123 reads as area 110101, year 90, month 03, day 07 and sequence 123. The long
  // form has a four-digit year and one more character at the end, so lengths of 16 and 17 fit
  // neither form. The newline row fails because $ without the m flag matches only at the very end
  // of the text.
  it.each([
    ['15 characters', '110101900307123', true],
    ['18 characters', '110101199003071234', true],
    ['18 ending in a capital X', '11010119900307123X', true],
    ['18 ending in a lower-case x', '11010119900307123x', false],
    ['an X before the last place', '1101011990030712X4', false],
    ['an X in the 15-character form', '11010190030712X', false],
    ['14 characters', '11010190030712', false],
    ['16 characters', '1101011990030712', false],
    ['17 characters', '11010119900307123', false],
    ['19 characters', '1101011990030712345', false],
    ['a first digit 0', '010101199003071234', false],
    ['an 18-character year beginning with 0', '110101099003071234', false],
    ['a 15-character year beginning with 0', '110101000307123', true],
    ['month 13', '110101199013071234', false],
    ['month 00', '110101199000071234', true],
    ['month 12', '110101199012071234', true],
    ['day 32', '110101199003321234', false],
    ['day 00', '110101199003001234', true],
    ['day 31 in February', '110101199002311234', true],
    ['day 29 in the 15-character form', '110101900229123', true],
    ['a blank before', ' 110101199003071234', false],
    ['a blank after', '110101199003071234 ', false],
    ['a letter inside', '11010119900307A234', false],
    ['a newline after', '110101199003071234\n', false],
    ['full-width digits', '１１０１０１１９９００３０７１２３４', false],
    ['the empty text', '', false],
  ])('%s: %s passes %s', (_, value, passes) => {
    expect(isIdentityNumber(value)).toBe(passes)
  })
})

/**
 * The checks only ask whether an address is empty, so any text would do for a photo that is
 * present.
 */
const both = { z_rec: 'http://x/front.png', f_rec: 'http://x/back.png' }

describe('the seven client checks', () => {
  // The checks run in a fixed order and the first failure wins: a bad phone without photos reports
  // the phone. A field that is absent counts as empty, so a name of blanks alone passes the name
  // check and fails at the phone. Account and confirmation are compared exactly, so letter case
  // and a trailing blank matter.
  it.each([
    ['an untouched form', {}, { z_rec: '', f_rec: '' }, '请输入真实姓名'],
    ['a name of blanks with nothing else', { name: '  ' }, both, '手机号格式不正确'],
    ['a bad phone and no photos', { ...VALID, number: '12800138000' }, { z_rec: '', f_rec: '' }, '手机号格式不正确'],
    ['a bad identity number', { ...VALID, idcard: '11010119900307123x' }, both, '身份证号格式不正确'],
    ['no account', { ...VALID, alipay: '', alipay_q: '' }, both, '请输入支付宝账号'],
    ['an account of blanks, confirmed', { ...VALID, alipay: ' ', alipay_q: ' ' }, both, ''],
    ['an account with an empty confirmation', { ...VALID, alipay_q: '' }, both, '两次输入支付宝账号不一致'],
    ['a confirmation in another letter case', { ...VALID, alipay_q: 'Zhang@example.com' }, both, '两次输入支付宝账号不一致'],
    ['a confirmation with a trailing blank', { ...VALID, alipay_q: `${VALID.alipay} ` }, both, '两次输入支付宝账号不一致'],
    ['no front photo', VALID, { ...both, z_rec: '' }, '请上传身份证正面'],
    ['no back photo', VALID, { ...both, f_rec: '' }, '请上传身份证反面'],
    ['everything in place', VALID, both, ''],
  ])('%s: %j', (_, values, photos, failure) => {
    expect(identityCheckFailure(values, photos)).toBe(failure)
  })
})

describe('what the mobile-number field keeps of a typed or pasted text', () => {
  // The order of the two steps shows in the dashed number: cutting 138-0013-8000 to 11 characters
  // first would leave 138-0013-80, only nine digits. With a country code there are 13 digits, and
  // the cut drops the last two, not the leading 86.
  it.each([
    ['digits as typed', '138001', '138001'],
    ['a pasted number with dashes, cut only after they are dropped', '138-0013-8000', '13800138000'],
    ['the issue’s pasted number with a country code', '+8613800138000', '86138001380'],
    ['letters and signs among the digits', '1a3.8e0-0', '13800'],
    ['more than 11 digits', '1380013800099', '13800138000'],
  ])('%s', (_, typed, kept) => {
    expect(typedIdentityValue('number', typed)).toBe(kept)
  })

  it('keeps the other fields whole', () => {
    // The sign, the inner blank and the trailing blank all survive, since filtering applies to the
    // number field alone.
    expect(typedIdentityValue('alipay', '+86 a@b.cn ')).toBe('+86 a@b.cn ')
  })
})
