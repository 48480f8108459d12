// Picture addresses that come from the server are used only when they lead to the web (http, https) or
// to the app's own host; anything else (script, data, file, an empty text, a non-text) draws nothing.
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(value, globalThis.location?.href ?? 'http://localhost/')
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined
}
