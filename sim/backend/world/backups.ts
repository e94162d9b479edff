// Full backups of the stand-in's world, as a real service keeps database
// snapshots: each file is the gzipped JSON of the world at that moment. The
// records are part of the world; the files live in memory beside it (a
// restart of the stand-in loses them, and the list then says so).
import { gunzipSync, gzipSync } from 'node:zlib'
import { addDays, areaState, fmtTime, type World } from './world.ts'

export type BackupKind = 'manual' | 'auto' | 'pre_restore'
export type BackupStatus = 'ok' | 'failed' | 'restored'

export interface Backup {
  id: number; file_name: string; kind: BackupKind; size_bytes: number; tables_count: number; rows_count: number
  integrity: string; status: BackupStatus; restored_at: string; created_at: string; remark: string
}

export interface BackupArea { backups: Backup[]; seq: number }

export const BACKUP_KIND: Record<BackupKind, string> = { manual: '手动备份', auto: '自动备份', pre_restore: '恢复前备份' }
export const BACKUP_DIR = '/var/lib/orvanta/backups'
export const DB_PATH = '/var/lib/orvanta/orvanta.db'
export const KEEP_DEFAULT = 14

const AREA = 'backups'
const files = new WeakMap<World, Map<number, Buffer>>()
const filesOf = (world: World) => {
  let m = files.get(world)
  if (!m) files.set(world, (m = new Map()))
  return m
}

/** The world as a database would hold it: every collection, the backups' own records left out. */
function tablesOf(world: World): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {
    tenants: world.tenants, hotels: world.hotels, rooms: world.rooms, orders: world.orders, accounts: world.accounts, shifts: world.shifts,
  }
  for (const [k, v] of Object.entries(world.areas)) if (k !== AREA) out[`area:${k}`] = [v]
  return out
}

export function snapshotOf(world: World): { bytes: Buffer; tables: number; rows: number } {
  const tables = tablesOf(world)
  const json = JSON.stringify({ format: 'orvanta-backup/1', taken_at: fmtTime(world.now()), seq: world.seq, tables })
  const rows = Object.values(tables).reduce((s, t) => s + t.length, 0)
  return { bytes: gzipSync(json), tables: Object.keys(tables).length, rows }
}

/** Reads a backup file back; null when it is damaged. */
export function readSnapshot(bytes: Buffer): { seq: World['seq']; tables: Record<string, unknown[]> } | null {
  try {
    const v = JSON.parse(gunzipSync(bytes).toString('utf8')) as { format?: string; seq?: World['seq']; tables?: Record<string, unknown[]> }
    if (v.format !== 'orvanta-backup/1' || !v.tables || !v.seq) return null
    for (const k of ['tenants', 'hotels', 'rooms', 'orders', 'accounts', 'shifts']) if (!Array.isArray(v.tables[k])) return null
    return { seq: v.seq, tables: v.tables }
  } catch {
    return null
  }
}

/** Puts a snapshot in place of the world's data; the backup records stay as they are. */
export function restoreInto(world: World, snap: { seq: World['seq']; tables: Record<string, unknown[]> }) {
  const t = snap.tables as Record<string, never[]>
  Object.assign(world, { tenants: t.tenants, hotels: t.hotels, rooms: t.rooms, orders: t.orders, accounts: t.accounts, shifts: t.shifts, seq: snap.seq })
  const keep = world.areas[AREA]
  world.areas = {}
  for (const [k, v] of Object.entries(snap.tables)) if (k.startsWith('area:')) world.areas[k.slice(5)] = v[0]
  world.areas[AREA] = keep
}

const stamp = (time: string) => time.replace(/[-:]/g, '').replace(' ', '_')

export function addBackup(world: World, area: BackupArea, kind: BackupKind, remark: string, bytes?: Buffer, at = fmtTime(world.now())): Backup {
  const snap = snapshotOf(world)
  const file = bytes ?? snap.bytes
  area.seq += 1
  const b: Backup = {
    id: area.seq, file_name: `orvanta_${stamp(at)}_${kind}_${area.seq}.db.gz`, kind, size_bytes: file.length,
    tables_count: snap.tables, rows_count: snap.rows, integrity: '', status: 'ok', restored_at: '', created_at: at, remark,
  }
  area.backups.push(b)
  filesOf(world).set(b.id, file)
  return b
}

export const backupFile = (world: World, id: number) => filesOf(world).get(id)
export const dropBackupFile = (world: World, id: number) => void filesOf(world).delete(id)

function seed(world: World): BackupArea {
  const area: BackupArea = { backups: [], seq: 0 }
  const t = world.today
  for (let i = 6; i >= 1; i--) addBackup(world, area, 'auto', '', undefined, `${addDays(t, -i)} 03:00:00`).integrity = 'ok'
  addBackup(world, area, 'manual', '上线前快照', undefined, `${addDays(t, -3)} 18:20:00`).integrity = 'ok'
  // A file that no longer unpacks: its verification failed.
  const bad = addBackup(world, area, 'auto', '', Buffer.from('not a backup'), `${addDays(t, -8)} 03:00:00`)
  Object.assign(bad, { integrity: 'gzip 解压失败', status: 'failed' })
  // A file removed from the backup folder by hand.
  const lost = addBackup(world, area, 'auto', '', undefined, `${addDays(t, -9)} 03:00:00`)
  dropBackupFile(world, lost.id)
  area.backups.sort((a, b) => a.created_at.localeCompare(b.created_at))
  return area
}

export const backupArea = (world: World) => areaState(world, AREA, seed)

export const sizeLabel = (bytes: number) => (bytes >= 1048576 ? `${(bytes / 1048576).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`)
