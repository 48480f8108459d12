// The counting behind the countdown display: whole seconds, lowered by one on each tick of a
// one-second interval (no clock reads), stopping at zero with one time-up.

export interface TimeLeft {
  h: number
  i: number
  s: number
}

/** The repeating timer the counting runs on: the runtime's timers, or the global ones. */
export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(id: ReturnType<typeof setInterval>): void
}

const globalTimers: IntervalTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

export const TICK_MS = 1000

/** A whole number from a number or a numeric text as the server sends it; anything else counts 0. */
function amount(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Seconds left for the display's inputs; never below 0. */
export function secondsLeft(hour: unknown, minute: unknown, second: unknown): number {
  const total = Math.floor(amount(hour) * 3600 + amount(minute) * 60 + amount(second))
  return Number.isFinite(total) && total > 0 ? total : 0
}

/** Hours (as many as needed: there is no day part), minutes and seconds. */
export function split(seconds: number): TimeLeft {
  return { h: Math.floor(seconds / 3600), i: Math.floor((seconds % 3600) / 60), s: seconds % 60 }
}

export class Countdown {
  private left = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly show: (time: TimeLeft) => void,
    private readonly timeup: () => void,
    private readonly timers: IntervalTimers = globalTimers,
  ) {}

  /**
   * Counts down from `seconds`, dropping any count in progress. Time-up comes on a tick, never at the
   * start: a count that starts at zero raises it one second later, so a listener that restarts the
   * count from what it reads again sees at most one time-up a second.
   */
  start(seconds: number): void {
    this.stop()
    this.left = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
    this.show(split(this.left))
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS)
  }

  /** Counts no further and raises nothing. */
  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }

  private tick(): void {
    if (this.left > 0) {
      this.left--
      this.show(split(this.left))
    }
    if (this.left === 0) {
      this.stop()
      this.timeup()
    }
  }
}
