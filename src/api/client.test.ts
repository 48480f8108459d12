import { describe, expect, it } from 'vitest'
import { createTestServer } from '@/testing/server'
import { createMemoryRuntime } from '@/runtime/memory'
import { createApiClient } from './client'
import { isSuccess, toReply } from './reply'
import { TEST_SETTINGS } from '@/testing/harness'

function client() {
  const server = createTestServer()
  const rt = createMemoryRuntime({ fetch: server.fetch, routes: new Map() })
  return { server, rt, api: createApiClient(rt, TEST_SETTINGS) }
}

describe('success test', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['0', false],
    ['', false],
    ['01', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('code %j is a success: %s', (code, ok) => {
    expect(isSuccess({ code })).toBe(ok)
  })
})

describe('replies', () => {
  it.each([['<html>'], [null], [[1, 2]], [42]])('a body that is not a JSON object (%j) carries no success code', (body) => {
    const reply = toReply(body)
    expect(isSuccess(reply)).toBe(false)
    expect(reply.message).toBe('')
  })

  it('never hands a message that is not text to the screen', () => {
    expect(toReply({ code: 1, message: null, data: 'x' })).toEqual({ code: 1, message: '', data: 'x' })
  })
})

describe('API client', () => {
  it('adds the stored token at each call into the caller’s own record', async () => {
    const { server, rt, api } = client()
    const fields: { phone: string; password: string; token?: string } = { phone: '', password: '' }
    await api.promise_api(fields, 'Login/login')
    expect(fields.token).toBe('')
    rt.storage.set('token', 'abc')
    await api.promise_api(fields, 'Login/login')
    expect(fields.token).toBe('abc')
    expect((await server.journal()).map((j) => j.fields.token)).toEqual(['', 'abc'])
  })

  it('sends no token through request_api, even when one is stored', async () => {
    const { server, rt, api } = client()
    rt.storage.set('token', 'abc')
    await api.request_api({ phone: '1', password: '2' }, 'Login/login')
    expect((await server.journal())[0].fields).toEqual({ phone: '1', password: '2' })
  })

  it('completes with the body of an HTTP 500 reply; its code decides', async () => {
    const { server, api } = client()
    await server.script({ path: 'Login/login', status: 500, code: '1', message: '好', data: 't' })
    const reply = await api.request_api({ phone: '', password: '' }, 'Login/login')
    expect(isSuccess(reply)).toBe(true)
    expect(reply.message).toBe('好')
  })

  it('fails on a dropped connection', async () => {
    const { server, api } = client()
    await server.script({ path: 'Login/login', drop: true })
    await expect(api.request_api({ phone: '', password: '' }, 'Login/login')).rejects.toThrow()
  })

  it('keeps the token out of the diagnostic log', async () => {
    const { rt, api } = client()
    rt.storage.set('token', 'secret-token')
    await api.promise_api({ phone: '', password: '' }, 'Login/login')
    rt.log.info('calling with', 'secret-token')
    expect(rt.mem.record.logs.map((l) => l.line).join()).not.toContain('secret-token')
  })
})
