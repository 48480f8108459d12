// `v-picker-roles`: the region picker's three columns read as three lists to choose from. The ready-made
// picker draws each entry as a "button" inside a plain list, which neither a list nor a button may be;
// here each column is a listbox named after what it holds, each entry an option that says whether it is
// the chosen one. The picker redraws its columns as the choice moves, so the roles follow every redraw.
import type { Directive } from 'vue'

const COLUMN_NAMES = ['省份', '城市', '区县']
const SELECTED = 'van-picker-column__item--selected'

function label(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
    const list = column.querySelector<HTMLElement>('ul')
    if (!list) return
    if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox')
    const name = COLUMN_NAMES[i] ?? ''
    if (name && list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name)
    list.querySelectorAll<HTMLElement>(':scope > li').forEach((entry) => {
      if (entry.getAttribute('role') !== 'option') entry.setAttribute('role', 'option')
      const selected = String(entry.classList.contains(SELECTED))
      if (entry.getAttribute('aria-selected') !== selected) entry.setAttribute('aria-selected', selected)
    })
  })
}

const observers = new WeakMap<HTMLElement, MutationObserver>()

export const vPickerRoles: Directive<HTMLElement> = {
  mounted(el) {
    label(el)
    // Only entries added and class changes are watched, so the roles set here raise no further change.
    const observer = new MutationObserver(() => label(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
