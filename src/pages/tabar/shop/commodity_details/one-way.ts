// `v-shown-value`: an input shows the bound value when it is created and whenever that value changes,
// and otherwise keeps what the member typed. A plain `:value` would put the bound value back on every
// redraw of the screen, wiping the typing.
import type { Directive } from 'vue'

type Field = HTMLInputElement | HTMLTextAreaElement

export const vShownValue: Directive<Field, string | number> = {
  mounted(el, { value }) {
    el.value = String(value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) el.value = String(value)
  },
}
