// The diagnostic log. It never receives a secret: fields whose names mark them as secret are replaced,
// and so is every occurrence of a value registered with `secret()` (the session token, for one).
// What it writes is bounded: each record is cut to a fixed length, and once a run has written its total
// allowance one last line says so and the rest is dropped (a console keeps every line it is given).

export type LogLevel = 'info' | 'warn' | 'error'
export type LogSink = (level: LogLevel, line: string) => void

const SECRET_KEY = /pass|pwd|token|verification|sms|idcard|id_card|identity|card_?no/i
const MASK = '***'

export interface LogLimits {
  /** Characters of one record; a longer one is cut and marked. */
  record: number
  /** Characters written in all until `reset()`. */
  total: number
}

export const LOG_LIMITS: LogLimits = { record: 1024, total: 256 * 1024 }
export const LOG_FULL = '诊断日志已达上限,此后的记录不再写入'

export class Logger {
  private secrets = new Set<string>()
  private written = 0
  private full = false

  constructor(
    private sink: LogSink,
    private limits: LogLimits = LOG_LIMITS,
  ) {}

  /** Registers a value that must never appear in the log. */
  secret(value: string): void {
    if (value) this.secrets.add(value)
  }

  info(...parts: unknown[]): void {
    this.write('info', parts)
  }

  warn(...parts: unknown[]): void {
    this.write('warn', parts)
  }

  error(...parts: unknown[]): void {
    this.write('error', parts)
  }

  reset(): void {
    this.secrets.clear()
    this.written = 0
    this.full = false
  }

  private write(level: LogLevel, parts: unknown[]): void {
    if (this.full) return
    let line = parts.map((p) => format(p)).join(' ')
    // Secrets are masked before the cut, so that no cut can leave part of one behind.
    for (const s of this.secrets) line = line.split(s).join(MASK)
    if (line.length > this.limits.record) {
      const cut = `… (${line.length} chars)`
      line = line.slice(0, Math.max(0, this.limits.record - cut.length)) + cut
    }
    if (this.written + line.length > this.limits.total) {
      this.full = true
      this.sink('warn', LOG_FULL)
      return
    }
    this.written += line.length
    this.sink(level, line)
  }
}

function format(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value, (key, v) => (key && SECRET_KEY.test(key) && v != null && v !== '' ? MASK : v)) ?? String(value)
  } catch {
    return String(value)
  }
}
