// Serves the built pages and the stand-in's download files from folders,
// never outside them.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8', '.woff2': 'font/woff2', '.map': 'application/json',
  '.zip': 'application/zip', '.exe': 'application/octet-stream', '.apk': 'application/vnd.android.package-archive',
}

export interface StaticHit { file: string; type: string; size: number }

/** Finds `urlPath` in the first folder that has it; null for anything outside them or missing. */
export function findStatic(roots: string[], urlPath: string): StaticHit | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  if (rel.endsWith('/')) rel += 'index.html'
  // A page may also be asked for by its name alone (/hk/scan is the page hk/scan.html).
  const tries = extname(rel) ? [rel] : [rel, `${rel}.html`]
  for (const root of roots) {
    const base = resolve(root)
    for (const t of tries) {
      const file = normalize(join(base, t))
      if (file !== base && !file.startsWith(base + sep)) continue
      if (existsSync(file) && statSync(file).isFile()) {
        return { file, type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', size: statSync(file).size }
      }
    }
  }
  return null
}

export const streamOf = (hit: StaticHit) => createReadStream(hit.file)

/**
 * Bundles under /assets/ carry a hash of their content in the name: a new
 * build makes new names, so browsers may keep them for good. Pages and every
 * other file are asked for again each time, so a new build is seen at once.
 */
export function cacheControlFor(urlPath: string): string {
  return urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{6,}\.(js|css|woff2?|svg|png)$/.test(urlPath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache'
}
