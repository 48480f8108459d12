import { describe, expect, it } from 'vitest'
import { RECHARGE_REVIEW_TEXT, WITHDRAWAL_REVIEW_TEXT, loose, reviewState, signText, withdrawalAmount } from './wallet'

describe('the loose comparison reading', () => {
  it.each([
    [1, 1],
    [0, 0],
    [-2.5, -2.5],
    ['1', 1],
    [' 1 ', 1],
    ['0', 0],
    ['0.0', 0],
    ['', 0],
    ['   ', 0],
    ['1e1', 10],
    [true, 1],
    [false, 0],
    ['abc', null],
    ['1a', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[1], null],
  ])('reads %j as %j', (value, expected) => {
    expect(loose(value)).toBe(expected)
  })
})

describe('review states', () => {
  it.each([
    [0, 'pending'],
    ['0', 'pending'],
    ['', 'pending'],
    [' ', 'pending'],
    [false, 'pending'],
    [1, 'approved'],
    ['1', 'approved'],
    [true, 'approved'],
    [2, 'rejected'],
    [-1, 'rejected'],
    [null, 'rejected'],
    [undefined, 'rejected'],
    ['pass', 'rejected'],
  ] as const)('examine %j is %s', (examine, state) => {
    expect(reviewState(examine)).toBe(state)
  })

  it('words each state for withdrawals and recharges', () => {
    expect(WITHDRAWAL_REVIEW_TEXT).toEqual({ pending: '提现审核中', approved: '提现通过', rejected: '提现驳回' })
    expect(RECHARGE_REVIEW_TEXT).toEqual({ pending: '审核中', approved: '审核通过', rejected: '驳回' })
  })
})

describe('ledger signs', () => {
  it.each([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [false, '-'],
    [1, '+'],
    ['1', '+'],
    [2, '+'],
    [null, '+'],
    [undefined, '+'],
    ['x', '+'],
  ])('sign %j shows %s', (sign, shown) => {
    expect(signText(sign)).toBe(shown)
  })
})

describe('a withdrawal record’s amount', () => {
  it.each([
    ['0.50', '10.00', '-10.5'],
    [2, 100, '-102'],
    [0, 0, '-0'],
    ['0', '0.00', '-0'],
    [null, 50, '-50'],
    ['', 50, '-50'],
    [' 1 ', '2', '-3'],
    [true, 1, '-2'],
    [0.1, 0.2, '-0.30000000000000004'],
    ['1e21', 0, '-1e+21'],
    [5e-7, 0, '-5e-7'],
    [-1, 0.5, '--0.5'],
  ])('fee %j and amount %j show %s', (brokerage, price, shown) => {
    expect(withdrawalAmount({ brokerage, price })).toBe(shown)
  })

  it.each([
    ['a missing fee', { price: 10 }],
    ['an amount that spells no number', { brokerage: 1, price: 'ten' }],
    ['a record as a value', { brokerage: {}, price: 1 }],
    ['an endless sum', { brokerage: 1e308, price: 1e308 }],
  ])('shows the sign alone for %s', (_, record) => {
    expect(withdrawalAmount(record)).toBe('-')
  })
})
