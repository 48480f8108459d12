// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import type NewAddress from './screen'
import View from './view.vue'

// Counts the fetches of the picker's chunk; `fail` makes the next one fail as an offline phone's would.
const picker = vi.hoisted(() => ({ loads: 0, fail: false }))
// The factory runs when the component is imported, not when the view is mounted, so its count
// tells when the fetch happens. Throwing makes that import fail; otherwise the real picker is
// handed over, so the tests see genuine columns.
vi.mock('./RegionPicker.vue', async (importOriginal) => {
  picker.loads++
  if (picker.fail) throw new Error('offline')
  return importOriginal()
})

// Sheets are the build's business.
vi.mock('vant/es/style/base.css', () => ({}))
vi.mock('vant/es/overlay/index.css', () => ({}))
vi.mock('vant/es/popup/index.css', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))
vi.mock('vant/es/area/style', () => ({}))

let app: App | undefined
// Host elements stay in the body after unmounting, which is why the tests search inside their own
// `el` and not the whole document.
afterEach(() => app?.unmount())

function mount() {
  // A plain object stands in for the screen with the members these tests need. It is reactive so
  // that a change of `picking` redraws the view.
  const s = reactive({
    form: { name: '', phone: '', address: '' },
    add: '请选择地址',
    default: 1,
    showsSwitch: true,
    picking: false,
    cityPickerValueDefault: [0, 0, 1] as const,
    themeColor: '#007AFF',
    pending: {} as Record<string, boolean>,
    log: { warn: vi.fn() },
    // Written as a method, not an arrow function, so `this` is the reactive object and the change
    // is noticed.
    showMulLinkageThreePicker() {
      this.picking = true
    },
    onCancel() {
      this.picking = false
    },
    onConfirm: vi.fn(),
  })
  const el = document.createElement('div')
  document.body.append(el)
  app = createApp({ render: () => h(View, { s: s as unknown as NewAddress }) })
  app.mount(el)
  return { el, s }
}

const settle = async () => {
  // Real zero-delay timers give pending imports, redraws and observer callbacks several turns to
  // finish.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('address form view: the region picker', () => {
  it('fetches the picker and its district data only when it is first opened; a failed fetch closes it again and the next tap fetches anew', async () => {
    picker.fail = true
    const { el, s } = mount()
    const open = el.querySelector<HTMLButtonElement>('button[aria-haspopup="dialog"]')!
    // Waiting here before counting rules out a fetch that starts shortly after mounting.
    await settle()
    expect([picker.loads, el.querySelector('.van-popup')]).toEqual([0, null])
    open.click()
    await vi.waitFor(() => expect(s.picking).toBe(false))
    expect([el.querySelector('.van-popup'), s.log.warn.mock.calls.length]).toEqual([null, 1])
    picker.fail = false
    open.click()
    // The real picker and its district data are loaded here, which can take longer than the
    // default wait.
    await vi.waitFor(() => expect(el.querySelector('.van-picker-column')).not.toBeNull(), { timeout: 5000 })
    // One failed fetch and one that worked: the failure is not remembered.
    expect(picker.loads).toBe(2)
  })

  it('shows the picker with its columns as named listboxes, on the form’s first district, and hands the choice on', async () => {
    const { el, s } = mount()
    el.querySelector<HTMLButtonElement>('button[aria-haspopup="dialog"]')!.click()
    await vi.waitFor(() => expect(el.querySelector('.van-picker-column')).not.toBeNull(), { timeout: 5000 })
    // The roles are set again after each redraw through a mutation observer, so its callbacks must
    // run before the attributes are read.
    await settle()
    const lists = [...el.querySelectorAll('.van-picker-column ul')].map((ul) => [ul.getAttribute('role'), ul.getAttribute('aria-label')])
    expect(lists).toEqual([
      ['listbox', '省份'],
      ['listbox', '城市'],
      ['listbox', '区县'],
    ])
    // The district the form starts on: Beijing, Beijing, its second district.
    expect([...el.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)).toEqual(['北京市', '北京市', '西城区'])
    // Confirming without moving a column returns the starting position: the three names joined
    // into one label, and the code of the district alone.
    el.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle()
    expect(s.onConfirm).toHaveBeenCalledWith({ label: '北京市北京市西城区', value: '110102' })
  })
})
