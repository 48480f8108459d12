/*
 * Drives the logger through a sink that collects its lines, and checks what reaches that sink:
 * masking by field name and by registered value, the cut of a long record, and the stop at the
 * total allowance. The cases pass small limits where length matters, so the arithmetic stays easy
 * to follow.
 */
import { describe, expect, it } from 'vitest'
import { LOG_FULL, Logger, type LogLimits } from './logger'

function capture(limits?: LogLimits) {
  const lines: string[] = []
  return { log: new Logger((_, line) => lines.push(line), limits), lines }
}

describe('diagnostic log', () => {
  it.each(['password', 'newpwd', 'confirmpwd', 'paypwd', 'token', 'verification', 'idcard', 'identity'])(
    'masks the field %s of a logged record',
    (key) => {
      const { log, lines } = capture()
      log.info({ phone: '13800138000', [key]: 'hunter2' })
      expect(lines[0]).not.toContain('hunter2')
      expect(lines[0]).toContain('13800138000')
    },
  )

  it('masks a registered secret wherever it appears, in texts and errors alike', () => {
    const { log, lines } = capture()
    log.secret('tok-123')
    log.info('reply', { data: 'tok-123' }, 'token=tok-123')
    log.error('失败', new Error('bad tok-123'))
    expect(lines.join('\n')).not.toContain('tok-123')
    expect(lines[1]).toBe('失败 Error: bad ***')
  })

  it('logs a reply code, which is no secret', () => {
    const { log, lines } = capture()
    log.info({ code: 1, message: 'ok' })
    expect(lines[0]).toBe('{"code":1,"message":"ok"}')
  })

  it('cuts a long record to its limit and says how long it was', () => {
    const { log, lines } = capture({ record: 40, total: 1000 })
    log.info('reply', { data: 'x'.repeat(500) })
    // The whole line has 517 characters; the 13 of "… (517 chars)" count towards the 40, which
    // leaves 27 of text.
    expect(lines[0]).toHaveLength(40)
    expect(lines[0]).toMatch(/^reply \{"data":"x+… \(\d+ chars\)$/)
  })

  it('masks a secret before cutting, so no part of it survives at the cut', () => {
    const { log, lines } = capture({ record: 40, total: 1000 })
    log.secret('s3cr3t-token-value')
    // Masked, the text is 10 + 3 + 30 = 43 characters, still over 40, so the cut applies to it.
    log.info('a'.repeat(10) + 's3cr3t-token-value' + 'b'.repeat(30))
    expect(lines[0]).toHaveLength(40)
    expect(lines[0]).not.toMatch(/s3c/)
  })

  it('stops after its total with one notice, until reset', () => {
    const { log, lines } = capture({ record: 100, total: 250 })
    for (let i = 0; i < 10; i++) log.info('y'.repeat(60))
    // Four records make 240; a fifth would make 300, so the notice takes its place and the other
    // five are dropped.
    expect(lines).toHaveLength(5)
    expect(lines[4]).toBe(LOG_FULL)
    expect(lines.slice(0, 4).join('').length).toBeLessThanOrEqual(250)
    log.reset()
    log.warn('again')
    expect(lines.at(-1)).toBe('again')
  })
})
