import type { Query } from './stack'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a stray "%" in a hand-typed address: keep the text as it came
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const name = decode(at < 0 ? part : part.slice(0, at))
    query[name] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** Splits "path?query" into a route path and its decoded query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, query: {} } : { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) }
}

/**
 * Resolves a route path against the route of the current screen:
 * "/pages/a/b" is absolute, "b" and "./b" are beside the screen, "../x/y" climbs.
 */
export function resolveRoute(currentRoute: string, path: string): string {
  const parts = path.startsWith('/') ? [] : currentRoute.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return parts.join('/')
}

/** The address of a page: "#/pages/group/screen?query". */
export function toHash(route: string, query: Query): string {
  const search = stringifyQuery(query)
  return `#/${route}${search ? `?${search}` : ''}`
}

export function fromHash(hash: string): { route: string; query: Query } {
  const { path, query } = splitUrl(hash.replace(/^#\/?/, ''))
  return { route: path.replace(/^\/+|\/+$/g, ''), query }
}

/** Reads a query value that carries a JSON record; anything unreadable gives an empty record. */
export function parseRecord<T extends object = Record<string, unknown>>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}
