// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLoading, createToast, loadLoading } from './overlay'

describe('toasts for screen readers', () => {
  // The fake clock must be in place before a toast is shown, or its timers would be real ones.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Queried afresh at each call, because the list that querySelectorAll returns does not follow
  // later changes.
  const region = () => document.querySelectorAll('[role="status"]')

  it('speaks through one live region that is there before the first toast, emptied once the toast goes', () => {
    const toast = createToast()
    expect(region()).toHaveLength(1)
    expect(region()[0].textContent).toBe('')
    toast({ title: '修改成功', duration: 1200 })
    // Inserted empty and filled after, so the change is what is read.
    expect(region()[0].textContent).toBe('')
    // 100 ms is past the 50 ms the region waits before it is filled; the 1100 ms below bring the
    // total to the toast's 1200.
    vi.advanceTimersByTime(100)
    expect(region()[0].textContent).toBe('修改成功')
    expect(document.querySelector('.rt-toast')?.getAttribute('aria-hidden')).toBe('true')
    vi.advanceTimersByTime(1100)
    expect(document.querySelector('.rt-toast')).toBeNull()
    expect(region()[0].textContent).toBe('')
  })

  it('says the same message again when it comes again (emptied first), and a newer toast in place of the one showing', () => {
    const toast = createToast()
    const text = () => region()[0].textContent
    const seen: (string | null)[] = []
    toast({ title: '验证码错误', duration: 1500 })
    vi.advanceTimersByTime(100)
    seen.push(text())
    // Comes while the first toast is still up. Its timer is cancelled, so it cannot empty the
    // region under the second, and the region is emptied within this call, which is the ''
    // recorded next.
    toast({ title: '验证码错误', duration: 1500 })
    seen.push(text())
    vi.advanceTimersByTime(100)
    seen.push(text())
    toast({ title: '登录成功', duration: 1500 })
    vi.advanceTimersByTime(100)
    seen.push(text())
    expect(seen).toEqual(['验证码错误', '', '验证码错误', '登录成功'])
    expect(region()).toHaveLength(1)
    expect(document.querySelectorAll('.rt-toast')).toHaveLength(1)
  })
})

describe('the loading layer', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const drawn = () => document.querySelectorAll('.rt-loading').length

  it('holds clicks on the screens from the call on, draws once its drawing is in, and takes both down', async () => {
    const loading = createLoading()
    // The click block looks for .rt-body around the target, so the button has to sit in one. With
    // no layer box in the page, the layer is drawn straight into the body.
    document.body.innerHTML = '<div class="rt-body"><button>x</button></div>'
    const onClick = vi.fn()
    document.querySelector('button')!.addEventListener('click', onClick)
    loading.show({ title: '加载中', mask: true })
    // No await has run since show, so the drawing cannot be in yet: what stops this click is the
    // capturing listener on the document, not the mask.
    document.querySelector('button')!.click()
    expect(onClick).not.toHaveBeenCalled()
    await loadLoading()
    // The layer is drawn in a callback of show's own promise; one more turn lets that run before
    // the count.
    await Promise.resolve()
    expect(drawn()).toBe(1)
    expect(document.querySelectorAll('.rt-mask')).toHaveLength(1)
    loading.hide()
    expect(drawn()).toBe(0)
    expect(document.querySelectorAll('.rt-mask')).toHaveLength(0)
    document.querySelector('button')!.click()
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('draws only the newest of the layers asked for before its drawing came, and none once hidden', async () => {
    const loading = createLoading()
    loading.show({ title: '一' })
    // The first layer's callback still runs, but finds that the layer now wanted is another object
    // and draws nothing.
    loading.show({ title: '二' })
    await loadLoading()
    await Promise.resolve()
    expect([...document.querySelectorAll('.rt-loading')].map((el) => el.getAttribute('aria-label'))).toEqual(['二'])
    loading.hide()
    loading.show({ title: '三' })
    // Hidden in the same turn as it was shown. Even with the drawing already loaded, the callback
    // runs later, finds no layer wanted and leaves the page as it is.
    loading.hide()
    await loadLoading()
    await Promise.resolve()
    expect(drawn()).toBe(0)
  })
})
