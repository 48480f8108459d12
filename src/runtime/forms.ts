// Forms deliver their values by field name, as texts.
export type FormValues = Record<string, string>

export function formValues(event: Event): FormValues {
  const form = (event.target as HTMLElement | null)?.closest('form')
  const values: FormValues = {}
  if (!form) return values
  for (const [name, value] of new FormData(form)) values[name] = typeof value === 'string' ? value : value.name
  return values
}
