// Keeps the pages apart: a client under web/<client> never imports another
// client, and the common layers (web/shared, web/lib, web/runtime) import no
// client at all. Paths are resolved against the importing file, so a relative
// path that climbs out and back in is judged by where it lands.
import { readdirSync } from 'node:fs'
import path from 'node:path'

const COMMON = new Set(['shared', 'lib', 'runtime', 'public'])

export function boundaryRule(webDir) {
  const clients = new Set(readdirSync(webDir, { withFileTypes: true }).filter((d) => d.isDirectory() && !COMMON.has(d.name)).map((d) => d.name))
  /** The top folder under web/ that a path lies in, or null outside web/. */
  const area = (file) => {
    const rel = path.relative(webDir, file)
    if (!rel || rel.startsWith('..') || path.isAbsolute(rel)) return null
    return rel.split(path.sep)[0]
  }
  return {
    meta: {
      type: 'problem',
      schema: [],
      messages: {
        client: 'web/{{from}} never imports web/{{to}}: clients are kept apart; put what both need in web/shared.',
        common: 'web/{{from}} imports no client (web/{{to}}): pass what differs in from the host.',
      },
    },
    create(context) {
      const file = context.filename
      const from = area(file)
      if (!from) return {}
      const check = (node, source) => {
        if (typeof source !== 'string' || !source.startsWith('.')) return
        const to = area(path.resolve(path.dirname(file), source))
        if (!to || to === from || !clients.has(to)) return
        context.report({ node, messageId: COMMON.has(from) ? 'common' : 'client', data: { from, to } })
      }
      const source = (node) => node.source && check(node.source, node.source.value)
      return {
        ImportDeclaration: source,
        ExportNamedDeclaration: source,
        ExportAllDeclaration: source,
        ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      }
    },
  }
}
