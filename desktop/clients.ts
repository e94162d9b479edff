// Which client this executable is, and that client's row of the client table.

export interface ClientRow {
  name: string
  shortName?: string
  html: string
  width?: number
  height?: number
  fullscreen?: boolean
  kiosk?: boolean
  desc?: string
}

export type ClientTable = Record<string, ClientRow>

/** The fields of the package record that the shell reads. */
export interface PackageRecord {
  orvantaClient?: unknown
  orvantaWin7Compat?: unknown
  [key: string]: unknown
}

/** `--client=<id>` (first such argument, text up to the next "="), else the package field, else ORVANTA_CLIENT, else index. */
export function resolveClientId(argv: readonly string[], pkg: PackageRecord, env: Record<string, string | undefined>): string {
  const arg = argv.find((a) => a.startsWith('--client='))
  if (arg !== undefined) return arg.split('=')[1]
  if (typeof pkg.orvantaClient === 'string' && pkg.orvantaClient) return pkg.orvantaClient
  if (env.ORVANTA_CLIENT) return env.ORVANTA_CLIENT
  return 'index'
}

/** The table row, or for an unknown id a plain 1280 × 800 window titled and paged like the id. */
export function clientDef(table: ClientTable, id: string): ClientRow {
  const row = Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined
  return row ?? { name: id, html: `${id}.html`, width: 1280, height: 800 }
}
