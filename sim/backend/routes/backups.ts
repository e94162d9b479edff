// Backups of the whole database: overview, list, create, verify, download,
// delete, prune, and the restore that first keeps a backup of what it replaces.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { IdParams, Int, OneOf, QInt, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import {
  addBackup, BACKUP_DIR, BACKUP_KIND, backupArea, backupFile, DB_PATH, dropBackupFile, KEEP_DEFAULT, readSnapshot, restoreInto, sizeLabel, snapshotOf,
  type Backup, type BackupKind, type BackupStatus,
} from '../world/backups.ts'
import { recordOperation } from '../world/operation-log.ts'
import { fmtTime } from '../world/world.ts'

/**
 * Taken from the label table's keys, so a kind added there is accepted by the list filter as well.
 */
const KINDS = Object.keys(BACKUP_KIND) as BackupKind[]
const STATUSES: BackupStatus[] = ['ok', 'failed', 'restored']
/**
 * Lets the filter arrive as an empty string, which the list route treats as no filter.
 */
const orEmpty = <S extends ReturnType<typeof OneOf>>(s: S, title: string) => T.Optional(T.Union([s, T.Literal('')], { title }))

export default function backupRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Looked up on each call because ctx.world can be replaced by another object while these routes
  // stay registered.
  const area = () => backupArea(ctx.world)
  // Gives the record or refuses with 404, so callers need no check of their own. The record may
  // exist while its file does not; routes that need the bytes test for that separately.
  const found = (id: string): Backup => area().backups.find((b) => b.id === Number(id)) ?? refuse(`备份不存在：#${id}`, 40401, 404)
  const row = (b: Backup) => ({
    id: b.id, file_name: b.file_name, exists: !!backupFile(ctx.world, b.id), kind: b.kind, kind_label: BACKUP_KIND[b.kind],
    size_label: sizeLabel(b.size_bytes), tables_count: b.tables_count, rows_count: b.rows_count, integrity: b.integrity,
    status: b.status, restored_at: b.restored_at, created_at: b.created_at, remark: b.remark,
  })

  app.get('/backups/overview', async (req) => {
    ctx.need(req, 'api:backup:list')
    const list = area().backups
    const present = list.filter((b) => backupFile(ctx.world, b.id))
    // Usable means not failed and with its file present. A backup already restored from still
    // counts.
    const good = list.filter((b) => b.status !== 'failed' && backupFile(ctx.world, b.id))
    // The timestamps sort as text, so the last one is the newest; with no usable backup this is an
    // empty string, which the advice below tests for.
    const last = good.map((b) => b.created_at).sort().pop() ?? ''
    const failed = list.filter((b) => b.status === 'failed').length
    const advice: Array<{ level: string; message: string }> = []
    // With a usable backup, its age is counted in whole days, the time of day being cut off. For
    // today 2024-05-10, a backup from 2024-05-08 gives 2 and no advice; one from 2024-05-07 gives
    // 3 and the warning.
    if (!last) advice.push({ level: 'bad', message: '还没有可用的备份，请立即备份一次' })
    else if (Date.parse(ctx.world.today) - Date.parse(last.slice(0, 10)) > 2 * 86400000) advice.push({ level: 'bad', message: `最近一次成功备份在 ${last}，已超过 48 小时` })
    if (failed) advice.push({ level: 'bad', message: `${failed} 份备份校验失败，不能用于恢复，建议删除后重新备份` })
    // Counts records of whatever status whose file is gone, so a failed backup without its file
    // appears in both this advice and the one above.
    const missing = list.length - present.length
    if (missing) advice.push({ level: 'warn', message: `${missing} 份备份的文件已不在备份目录中` })
    advice.push({ level: 'info', message: '建议在大版本上线、批量导入房源前先手动备份' })
    return ok({
      total: list.length, total_bytes: present.reduce((s, b) => s + b.size_bytes, 0), failed, last_ok_at: last,
      env: { driver: 'sqlite', size_bytes: snapshotOf(ctx.world).bytes.length * 6, path: DB_PATH }, dir: BACKUP_DIR, advice, keep_default: KEEP_DEFAULT,
    })
  })

  const ListQuery = T.Object({ page_size: T.Optional(QInt('每页条数')), kind: orEmpty(OneOf('类型', KINDS), '类型'), status: orEmpty(OneOf('状态', STATUSES), '状态') })
  app.get('/backups', { schema: { querystring: ListQuery } }, async (req) => {
    ctx.need(req, 'api:backup:list')
    const q = req.query
    // Missing or zero gives 60, and the result stays between 1 and 200.
    const size = Math.min(Math.max(Number(q.page_size ?? 60) || 60, 1), 200)
    const rows = area().backups.filter((b) => (!q.kind || b.kind === q.kind) && (!q.status || b.status === q.status))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return ok({ list: rows.slice(0, size).map(row), total: rows.length })
  })

  app.post('/backups', { schema: { body: T.Object({ remark: T.Optional(TextOrNull('备注', 100)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:backup:create')
    const b = addBackup(ctx.world, area(), 'manual', (req.body.remark ?? '').trim())
    b.integrity = 'ok'
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '备份', action: '创建备份', level: 2, object_type: 'backup', object_id: b.file_name, after: b.remark })
    return ok({ file_name: b.file_name, tables_count: b.tables_count, size_label: sizeLabel(b.size_bytes) })
  })

  app.post('/backups/:id/verify', { schema: { params: IdParams('备份编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:backup:create')
    const b = found(req.params.id)
    const file = backupFile(ctx.world, b.id)
    // snap is null both when the file is gone and when it cannot be read; the error text below
    // tells the two apart by looking at file.
    const snap = file ? readSnapshot(file) : null
    const check = snap
      ? { ok: true, tables: Object.keys(snap.tables).length, rows: Object.values(snap.tables).reduce((s, t) => s + t.length, 0), error: '' }
      : { ok: false, tables: 0, rows: 0, error: file ? '文件已损坏，无法解压' : '文件已丢失' }
    b.integrity = check.ok ? 'ok' : check.error
    // A failed check marks the backup failed, which takes it out of the usable ones in the
    // overview. A passed check lifts only that mark, so 'restored' is kept.
    if (!check.ok) b.status = 'failed'
    else if (b.status === 'failed') b.status = 'ok'
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '备份', action: '校验备份', level: 1, object_type: 'backup', object_id: b.file_name, after: check.ok ? '通过' : check.error })
    return ok({ check })
  })

  // The file is already gzip: sent as it is, never wrapped in a content encoding the browser would take off.
  app.get('/backups/:id/download', { schema: { params: IdParams('备份编号') }, compress: false }, async (req, reply) => {
    const actor = ctx.need(req, 'api:backup:download')
    const b = found(req.params.id)
    const file = backupFile(ctx.world, b.id)
    if (!file) return refuse(`备份文件已丢失：${b.file_name}`, 40401, 404)
    // Comes after the missing-file test, so a refused download leaves no entry in the log.
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '备份', action: '下载备份', level: 3, object_type: 'backup', object_id: b.file_name })
    // The plain filename is an ASCII fallback built from the id. filename* carries the real name
    // percent-encoded, since a header cannot hold any character as it stands.
    return reply
      .type('application/octet-stream')
      .header('content-disposition', `attachment; filename="backup-${b.id}.db.gz"; filename*=UTF-8''${encodeURIComponent(b.file_name)}`)
      .header('cache-control', 'no-store')
      .send(file)
  })

  app.post('/backups/:id/delete', { schema: { params: IdParams('备份编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:backup:create')
    const b = found(req.params.id)
    const a = area()
    // Record and file are kept apart, so both have to go. b still points to the removed record,
    // which the log entry needs for its name.
    a.backups = a.backups.filter((x) => x.id !== b.id)
    dropBackupFile(ctx.world, b.id)
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '备份', action: '删除备份', level: 3, object_type: 'backup', object_id: b.file_name })
    return ok(null)
  })

  app.post('/backups/prune', { schema: { body: T.Object({ keep: Int('保留份数', 0, 1000) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:backup:create')
    const a = area()
    // Only automatic backups are pruned: a manual snapshot or the copy kept before a restore is never thrown away here.
    const autos = a.backups.filter((b) => b.kind === 'auto').sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id)
    // The list is newest first, so slicing from keep leaves the ones to remove: with 5 automatic
    // backups and keep 3, the 2 oldest go, and keep 0 removes them all. The remaining count in the
    // reply includes the other kinds too.
    const gone = new Set(autos.slice(req.body.keep).map((b) => b.id))
    a.backups = a.backups.filter((b) => !gone.has(b.id))
    for (const id of gone) dropBackupFile(ctx.world, id)
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '备份', action: '清理旧备份', level: 2, object_type: 'backup', object_id: '-', after: `保留 ${req.body.keep} 份，删除 ${gone.size} 份` })
    return ok({ deleted_count: gone.size, remaining: a.backups.length })
  })

  // Replaces the world's data with that of a backup. The refusals come first, then a copy of the
  // present state, then the read, and the data is touched only if the read worked.
  app.post('/backups/:id/restore', { schema: { params: IdParams('备份编号'), body: T.Object({ reason: Text('恢复原因', 200), confirm: Text('确认文字', 20) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:backup:restore')
    const b = found(req.params.id)
    const reason = req.body.reason.trim()
    if (!reason) return bad('请填写恢复原因')
    // Blanks around the word and its case are ignored, so ' restore ' is accepted.
    if (req.body.confirm.trim().toUpperCase() !== 'RESTORE') return bad('请准确输入 RESTORE 以确认')
    // Tested before the copy below is made, so a request for a lost file does not add a
    // pre_restore backup.
    const file = backupFile(ctx.world, b.id)
    if (!file) return refuse(`备份文件已丢失，不能恢复：${b.file_name}`, 40401, 404)
    const a = area()
    // Must come before restoreInto, or it would hold the restored data and there would be nothing
    // to go back to. It is made before the file is read, so an unreadable backup leaves this copy
    // behind as well.
    const kept = addBackup(ctx.world, a, 'pre_restore', `恢复 ${b.file_name} 前自动备份`)
    kept.integrity = 'ok'
    const snap = readSnapshot(file)
    let note: string
    let good: boolean
    // An unreadable file is not answered as a refusal: the reply goes through ok() with an inner
    // ok of false and a note, so a client has to look at that field.
    if (!snap) {
      good = false
      note = `备份文件 ${b.file_name} 无法解压，当前数据库未改动；恢复前备份已保存为 ${kept.file_name}。`
      b.status = 'failed'
      b.integrity = '文件已损坏，无法解压'
    } else {
      restoreInto(ctx.world, snap)
      good = true
      b.status = 'restored'
      b.restored_at = fmtTime(ctx.world.now())
      note = `已从 ${b.file_name} 恢复 ${Object.keys(snap.tables).length} 张表；恢复前的数据库已保存为 ${kept.file_name}，如需撤销可从它恢复。`
    }
    // Recorded after the restore, so the entry is written into the world as it now stands. Both
    // outcomes are logged, with the reason given.
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '备份', action: '恢复数据库', level: 4, object_type: 'backup', object_id: b.file_name, after: `${good ? '成功' : '校验未通过'}：${reason}` })
    return ok({ ok: good, note })
  })
}
