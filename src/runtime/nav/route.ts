// Route addressing: paths relative to the opening screen's folder, and query texts that are encoded
// when a route is built and decoded before the opened screen sees them.

export type Query = Record<string, string>

export interface ResolvedRoute {
  id: string
  query: Query
}

/** Resolves `path` (absolute from `pages/…`, or relative to the folder of `from`) with its query. */
export function resolveRoute(from: string, path: string): ResolvedRoute {
  const q = path.indexOf('?')
  const bare = q < 0 ? path : path.slice(0, q)
  const query = q < 0 ? {} : parseQuery(path.slice(q + 1))
  const start = bare.startsWith('/') ? [] : bare.startsWith('pages/') ? [] : from.split('/').slice(0, -1)
  const parts = [...start]
  for (const seg of bare.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { id: parts.join('/'), query }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    // An own property even for a name such as "__proto__", which plain assignment would swallow.
    Object.defineProperty(query, name, { value: decode(eq < 0 ? '' : pair.slice(eq + 1)), enumerable: true, writable: true, configurable: true })
  }
  return query
}

export function buildRoute(id: string, query?: Record<string, string | number>): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return id
  return `${id}${id.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
