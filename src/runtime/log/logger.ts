// The diagnostic log. It never receives a secret: fields whose names mark them as secret are replaced,
// and so is every occurrence of a value registered with `secret()` (the session token, for one).

export type LogLevel = 'info' | 'warn' | 'error'
export type LogSink = (level: LogLevel, line: string) => void

const SECRET_KEY = /pass|pwd|token|verification|sms|idcard|id_card|identity|card_?no/i
const MASK = '***'

export class Logger {
  private secrets = new Set<string>()

  constructor(private sink: LogSink) {}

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
  }

  private write(level: LogLevel, parts: unknown[]): void {
    let line = parts.map((p) => format(p)).join(' ')
    for (const s of this.secrets) line = line.split(s).join(MASK)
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
