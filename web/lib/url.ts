// Every dynamic path segment and query value goes through here.

type QueryValue = string | number | boolean | null | undefined

/** Builds a path whose interpolated values are each percent-encoded as one segment. */
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0]
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1]
  })
  return out
}

/** Appends a query; null and undefined values are left out, every key and value is encoded. */
export function withQuery(base: string, query: Record<string, QueryValue>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  if (!parts.length) return base
  return base + (base.includes('?') ? '&' : '?') + parts.join('&')
}
