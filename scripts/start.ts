// `npm start`: serves the built pages and the stand-in back-end on one origin.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import clients from '../clients.json' with { type: 'json' }
import { startServer } from '../sim/backend/server.ts'
import { startIdReaderFor } from '../sim/local-services/for-backend.ts'
import { HW_PORT, startHardwareFor } from '../sim/local-services/hardware.ts'
import { ID_READ_PORT } from '../sim/local-services/id-reader.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../sim/backend/world/world.ts'
import { kioskDevices } from '../sim/backend/world/kiosk.ts'

const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
// `npm start -- --fresh` starts over from the seeded demo world.
const fresh = process.argv.includes('--fresh')
const sim = await startServer(port, '127.0.0.1', { fresh })
// PORT=0 asks for any free port: print the one actually bound.
const bound = sim.app.server.address()
const origin = `http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : port}`
// The ID-card reader of the front-desk machine, with the demo card on it; the back-end runs without it when its port is taken.
const idReader = await startIdReaderFor(sim)
const idReaderLine = idReader.ok
  ? `ID-card reader stand-in at http://127.0.0.1:${ID_READ_PORT} (demo card on the reader; switch it with POST /__sim/idreader)`
  : `ID-card reader stand-in NOT started: ${idReader.reason === 'taken' ? `port ${ID_READ_PORT} is taken` : idReader.error.message}; going on without it`
// The front-desk machine's hardware service (card writer, reader, printer), likewise optional.
const hardware = await startHardwareFor(sim)
const hardwareLine = hardware.ok
  ? `Hardware service stand-in at http://127.0.0.1:${HW_PORT} (three devices found; switch it with POST /__sim/hardware, the edge agent with POST /__sim/agent)`
  : `Hardware service stand-in NOT started: ${hardware.reason === 'taken' ? `port ${HW_PORT} is taken` : hardware.error.message}; going on without it`
const built = new Set(readdirSync(resolve(import.meta.dirname, '..', process.env.ORVANTA_OUT ?? 'dist', 'web')).filter((f) => f.endsWith('.html')))

// Chinese names take two columns in a terminal; pad by what is seen, not by length.
const cols = (s: string) => [...s].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)
const pad = (s: string, width: number) => s + ' '.repeat(Math.max(1, width - cols(s)))

const lines = [`Orvanta stand-in running at ${origin}${sim.ctx.dev ? '  (development mode: X-Acting-As accepted)' : ''}`, idReaderLine, hardwareLine, '', 'Clients:']
for (const [id, row] of Object.entries(clients)) {
  lines.push(`  ${pad(row.name, 20)}${origin}/${row.html}${built.has(row.html) ? '' : '   (not built yet)'}   [${id}]`)
}
for (const page of [...built].sort()) {
  if (!Object.values(clients).some((c) => c.html === page)) lines.push(`  ${pad(page.replace('.html', ''), 20)}${origin}/${page}`)
}
// A client's further pages sit in its folder (hk/scan.html, hk/qrcodes.html).
const webOut = resolve(import.meta.dirname, '..', process.env.ORVANTA_OUT ?? 'dist', 'web')
for (const dir of readdirSync(webOut, { withFileTypes: true }).filter((d) => d.isDirectory() && d.name !== 'assets')) {
  for (const f of readdirSync(resolve(webOut, dir.name)).filter((x) => x.endsWith('.html')).sort()) lines.push(`  ${pad(`${dir.name}/${f.replace('.html', '')}`, 20)}${origin}/${dir.name}/${f}`)
}
lines.push('', `Demo accounts (password ${DEMO_PASSWORD}):`)
for (const a of DEMO_ACCOUNTS) lines.push(`  ${a.username.padEnd(11)} ${a.roles.join('+').padEnd(15)} hotels ${a.hotel_ids.join(', ')}${a.shift_required ? '  (shift required)' : ''}`)
lines.push('', `Kiosk device codes (entered in the kiosk's hidden device panel): ${kioskDevices(sim.ctx.world).devices.map((d) => `${d.code} (hotel ${d.hotel_id}, ${d.kiosk_code})`).join(', ')}; its card readers switch with POST /__sim/kiosk-reader`)
const kept = sim.loaded === 'restored' ? 'continues with the data saved at the last run' : 'starts with fresh demo data'
lines.push('', `The stand-in ${kept} (${process.env.ORVANTA_SIM_DATA || 'data/stand-in.json'}); \`npm start -- --fresh\` starts over.`)
lines.push('', 'Press Ctrl+C to stop.')
console.log(lines.join('\n'))
