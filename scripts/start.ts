// `npm start`: serves the built pages and the stand-in back-end on one origin.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import clients from '../clients.json' with { type: 'json' }
import { startServer } from '../sim/backend/server.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../sim/backend/world/world.ts'

const port = Number(process.env.PORT || 8080)
const sim = await startServer(port)
const origin = `http://127.0.0.1:${port}`
const built = new Set(readdirSync(resolve(import.meta.dirname, '..', process.env.ORVANTA_OUT ?? 'dist', 'web')).filter((f) => f.endsWith('.html')))

const lines = [`Orvanta stand-in running at ${origin}${sim.ctx.dev ? '  (development mode: X-Acting-As accepted)' : ''}`, '', 'Clients:']
for (const [id, row] of Object.entries(clients)) {
  lines.push(`  ${row.name.padEnd(18)} ${origin}/${row.html}${built.has(row.html) ? '' : '   (not built yet)'}   [${id}]`)
}
for (const page of [...built].sort()) {
  if (!Object.values(clients).some((c) => c.html === page)) lines.push(`  ${page.replace('.html', '').padEnd(18)} ${origin}/${page}`)
}
lines.push('', `Demo accounts (password ${DEMO_PASSWORD}):`)
for (const a of DEMO_ACCOUNTS) lines.push(`  ${a.username.padEnd(11)} ${a.roles.join('+').padEnd(15)} hotels ${a.hotel_ids.join(', ')}${a.shift_required ? '  (shift required)' : ''}`)
lines.push('', 'Press Ctrl+C to stop.')
console.log(lines.join('\n'))
