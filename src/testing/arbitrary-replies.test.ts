// Every screen survives whatever the server answers: any body, any shape of `data`, while it loads,
// shows again and reaches the end of its list.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient } from '@/api/client'
import { createUploadHelpers } from '@/api/upload'
import { routeTable } from '@/app/config'
import { ROUTE_IDS } from '@/app/routes'
import { createMemoryRuntime } from '@/runtime/memory'
import { Screen, installScreenServices, instantiateScreen } from '@/screen'
import { TEST_SETTINGS } from './harness'

const value = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null))
const data = fc.oneof(
  value,
  fc.array(fc.dictionary(fc.constantFrom('id', 'code', 'type', 'list', 'mine', 'data', 'name', 'hour', 'minute', 'second', 'state', 'content', 'image'), value)),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(value, fc.array(value), fc.dictionary(fc.string({ maxLength: 4 }), value))),
  fc.anything(),
)
const body = fc.oneof(
  fc.record({ code: fc.oneof(fc.constantFrom(1, '1', 0, 2, 3, 4), value), message: value, data }, { requiredKeys: [] }),
  fc.string().map((text) => ({ raw: text })),
  fc.anything(),
)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screens under arbitrary replies', () => {
  it.each(ROUTE_IDS.map((id) => [id]))('%s loads, shows, pages and handles taps without an error', async (route) => {
    await fc.assert(
      fc.asyncProperty(fc.array(body, { minLength: 1, maxLength: 12 }), async (replies) => {
        let i = 0
        const fetch = async () => {
          const r = replies[i++ % replies.length]
          const text = r && typeof r === 'object' && 'raw' in r && Object.keys(r).length === 1 ? String(r.raw) : safeJson(r)
          return new Response(text, { status: 200 })
        }
        const rt = createMemoryRuntime({ fetch, routes: routeTable(false) })
        installScreenServices({ rt, ...TEST_SETTINGS, ...createApiClient(rt, TEST_SETTINGS), ...createUploadHelpers(rt, TEST_SETTINGS) })
        rt.stack.setInstantiate(instantiateScreen)
        rt.storage.set('token', 'tok')
        await rt.stack.restart(route.includes('/tabar/') && !isTab(route) ? `${route}?id=1&type=1&cubtab=1&name=x` : route)
        await vi.advanceTimersByTimeAsync(100)
        const top = rt.stack.top
        top?.instance.onShow?.()
        top?.instance.onReachBottom?.()
        await vi.advanceTimersByTimeAsync(5000)
        if (top) tapEverything(top.instance)
        await vi.advanceTimersByTimeAsync(5000)
        expect(rt.mem.record.logs.filter((l) => / failed$| failed /.test(l.line))).toEqual([])
      }),
      { numRuns: 25 },
    )
  })
})

const HOOKS = new Set(['constructor', 'onLoad', 'onShow', 'onHide', 'onUnload', 'onReachBottom', 'resultToast', 'afterSuccess'])

/** Calls every handler of the screen once, as taps and submits would, so their replies are arbitrary too. */
function tapEverything(screen: object): void {
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(screen); proto && proto !== Screen.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name)
      if (d && typeof d.value === 'function' && !HOOKS.has(name)) names.add(name)
    }
  }
  for (const name of names) {
    try {
      ;(screen as Record<string, (...a: unknown[]) => unknown>)[name]({}, 1)
    } catch {
      // A handler given arguments no view would pass may refuse them; only reply handling is under test.
    }
  }
}

function isTab(route: string): boolean {
  return ['pages/tabar/index/index', 'pages/tabar/shop/shop', 'pages/tabar/deal/deal', 'pages/tabar/mine/mine'].includes(route)
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? 'null'
  } catch {
    return 'null'
  }
}
