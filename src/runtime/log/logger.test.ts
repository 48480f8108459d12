import { describe, expect, it } from 'vitest'
import { Logger } from './logger'

function capture() {
  const lines: string[] = []
  return { log: new Logger((_, line) => lines.push(line)), lines }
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
})
