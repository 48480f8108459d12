/*
 * Checks the countdown's arithmetic as plain functions and its ticking on a fake clock. The clock
 * is faked before each test, so the global timers that a Countdown falls back on move only when a
 * test advances them. Callbacks run inside that advance, so results can be read straight after it
 * with no waiting. The count of pending timers shows whether a count has cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown, secondsLeft, split, type TimeLeft } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both results are read through functions because they change after the return; a plain timeups
 * value would stay at 0.
 */
function counter() {
  const shown: TimeLeft[] = []
  let timeups = 0
  const c = new Countdown(
    (t) => shown.push(t),
    () => timeups++,
  )
  return { c, last: () => shown[shown.length - 1], timeups: () => timeups }
}

describe('the time left given by the inputs', () => {
  // Each input is read on its own and counts 0 when it is no plain decimal, then the sum is
  // floored and clamped. So -1 h and 30 min give -3600 + 1800 = -1800, shown as 0, while 1e308
  // minutes overflow to Infinity when multiplied by 60 and also give 0.
  it.each([
    [0, 30, 0, 1800],
    ['1', '05', '9', 3909],
    [' 2 ', '+0', 0, 7200],
    ['1.5', 0, 0, 5400],
    [0, 0, 59.9, 59],
    [undefined, null, 'abc', 0],
    [{}, [], true, 0],
    ['0x10', '1e3', '', 0],
    [Infinity, NaN, 10, 10],
    [undefined, 2, undefined, 120],
    [0, 0, 0, 0],
    [-1, 30, 0, 0],
    [0, 0, -5, 0],
    [[1], ['2'], [[3]], 0],
    [{ valueOf: () => 9 }, { toString: () => '9' }, new Date(0), 0],
    ['1,5', '2:00', '３', 0],
    ['-0', '00', '007', 7],
    [0, 1e308, 0, 0],
    [false, true, () => 5, 0],
  ])('hour %j, minute %j, second %j → %i s', (h, m, s, seconds) => {
    expect(secondsLeft(h, m, s)).toBe(seconds)
  })

  // 90061 is 25 × 3600 + 61, so it gives 25 hours, 1 minute and 1 second.
  it.each([
    [0, { h: 0, i: 0, s: 0 }],
    [1800, { h: 0, i: 30, s: 0 }],
    [3909, { h: 1, i: 5, s: 9 }],
    [90061, { h: 25, i: 1, s: 1 }],
  ])('splits %i s into hours, minutes and seconds, with every whole day in the hours', (seconds, time) => {
    expect(split(seconds)).toEqual(time)
  })
})

describe('counting', () => {
  it('counts 30 minutes down one second a second, stops at zero and raises time-up once', () => {
    const { c, last, timeups } = counter()
    c.start(1800)
    expect(last()).toEqual({ h: 0, i: 30, s: 0 })
    vi.advanceTimersByTime(1000)
    expect(last()).toEqual({ h: 0, i: 29, s: 59 })
    // With the first second this makes 1799 ticks, so 1 of the 1800 seconds is left.
    vi.advanceTimersByTime(1798 * 1000)
    expect(last()).toEqual({ h: 0, i: 0, s: 1 })
    expect(timeups()).toBe(0)
    // The tick that lowers the count to 0 also shows zero, clears the timer and raises time-up; no
    // extra second passes.
    vi.advanceTimersByTime(1000)
    expect(last()).toEqual({ h: 0, i: 0, s: 0 })
    expect(timeups()).toBe(1)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(3600 * 1000)
    expect(timeups()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows zero at once for a start at zero and raises time-up one second later, not at the start', () => {
    const { c, last, timeups } = counter()
    c.start(0)
    expect(last()).toEqual({ h: 0, i: 0, s: 0 })
    expect(timeups()).toBe(0)
    vi.advanceTimersByTime(999)
    expect(timeups()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(timeups()).toBe(1)
    vi.advanceTimersByTime(10000)
    expect(timeups()).toBe(1)
  })

  it('raises at most one time-up a second when every time-up starts it again at zero', () => {
    let timeups = 0
    const c: Countdown = new Countdown(
      () => {},
      () => {
        timeups++
        // This restart happens inside the tick. It survives because the tick stops the old timer
        // before it calls time-up; in the other order the stop would clear the new timer.
        c.start(0)
      },
    )
    // A negative start is taken as 0, so the first time-up comes after one second and ten fit into
    // the ten seconds below.
    c.start(-30)
    vi.advanceTimersByTime(10000)
    expect(timeups).toBe(10)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('counts no further and raises nothing once stopped', () => {
    const { c, last, timeups } = counter()
    c.start(5)
    vi.advanceTimersByTime(2000)
    c.stop()
    vi.advanceTimersByTime(10000)
    expect(last()).toEqual({ h: 0, i: 0, s: 3 })
    expect(timeups()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from new values while counting, with one timer only', () => {
    const { c, last, timeups } = counter()
    c.start(10)
    vi.advanceTimersByTime(4000)
    // Six seconds are left here and are dropped: start clears the old timer before it sets a new
    // one.
    c.start(3)
    expect(last()).toEqual({ h: 0, i: 0, s: 3 })
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(timeups()).toBe(1)
    // This runs past the moment when the first count of 10 would have ended, so a leftover timer
    // would show up as a second time-up.
    vi.advanceTimersByTime(10000)
    expect(timeups()).toBe(1)
  })

  it('runs several counts independently, each with its own time-up', () => {
    const a = counter()
    const b = counter()
    a.c.start(2)
    b.c.start(5)
    vi.advanceTimersByTime(2000)
    expect([a.timeups(), b.timeups()]).toEqual([1, 0])
    expect(b.last()).toEqual({ h: 0, i: 0, s: 3 })
    vi.advanceTimersByTime(3000)
    expect([a.timeups(), b.timeups()]).toEqual([1, 1])
  })

  it('runs on the timers it is given', () => {
    // 7 stands in for a timer id; it must come back unchanged in clearInterval.
    const timers = { setInterval: vi.fn(() => 7 as unknown as ReturnType<typeof setInterval>), clearInterval: vi.fn() }
    const c = new Countdown(() => {}, () => {}, timers)
    c.start(3)
    c.stop()
    expect(timers.setInterval).toHaveBeenCalledWith(expect.any(Function), 1000)
    expect(timers.clearInterval).toHaveBeenCalledWith(7)
  })
})
