// The backup view's state and steps: overview and list, create, verify,
// download, delete, prune and the restore dialog.
import { reactive } from 'vue'
import { path, withQuery } from '../../../lib/url'
import { failText, isRecord, text } from '../../../lib/reply'
import { domDialogs } from '../../../runtime/dialogs'
import { fetchFile, saveFile } from '../../../runtime/download'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { backupsOf, keepOf, KEEP_FALLBACK, overviewOf, restoreProblem, safeFileName, type BackupOverview, type BackupRecord } from './backup-rules'

/**
 * Dialog, download and save are passed in, so the steps themselves do not touch the browser.
 */
export interface BackupDeps extends ViewDeps {
  alert: (text: string) => Promise<void> | void
  download: (path: string) => Promise<Blob>
  save: (blob: Blob, name: string) => void
}

export interface BackupState {
  ov: BackupOverview | null
  rows: BackupRecord[]
  total: number
  creating: boolean
  /**
   * The three flags are filled from the user's permissions by loadBackup and stay false until
   * then.
   */
  canCreate: boolean
  canDownload: boolean
  canRestore: boolean
  filter: { kind: string; status: string }
  restore: { open: boolean; id: number; file_name: string; created_at: string; size_label: string; rows_count: number; reason: string; confirm: string; busy: boolean }
  /**
   * The message shown for the restore dialog: a failed check or a failed request. Empty means no
   * problem.
   */
  restoreMsg: string
}

/**
 * Gives a new object each time, so a reason or confirmation typed for one backup never shows up
 * for the next.
 */
const closedRestore = () => ({ open: false, id: 0, file_name: '', created_at: '', size_label: '', rows_count: 0, reason: '', confirm: '', busy: false })

export function createBackupView(d: BackupDeps) {
  const s = reactive<BackupState>({
    ov: null, rows: [], total: 0, creating: false, canCreate: false, canDownload: false, canRestore: false,
    filter: { kind: '', status: '' }, restore: closedRestore(), restoreMsg: '',
  })

  // Loads up to 60 rows for the current filter, with an unset filter passed as undefined. Rows and
  // total are set together, and both are cleared on failure so they cannot disagree.
  async function loadBackupList() {
    try {
      const got = backupsOf(await d.api<unknown>(withQuery('/backups', { page_size: 60, kind: s.filter.kind || undefined, status: s.filter.status || undefined })))
      s.rows = got.rows
      s.total = got.total
    } catch {
      s.rows = []
      s.total = 0
    }
  }

  // Loads everything the view shows, and runs again after each change. Without the list permission
  // it stops before any request and leaves the state as it is.
  async function loadBackup() {
    if (!d.can('api:backup:list')) return
    s.canCreate = d.can('api:backup:create')
    s.canDownload = d.can('api:backup:download')
    s.canRestore = d.can('api:backup:restore')
    try {
      s.ov = overviewOf(await d.api<unknown>('/backups/overview'))
    } catch {
      // A failed overview does not stop the list from loading.
      s.ov = null
    }
    await loadBackupList()
  }

  // Asks for an optional remark, then creates the backup. The creating flag ignores further calls
  // while a request is running.
  async function createBackup() {
    if (s.creating) return
    const remark = await d.ask('备份备注（可选，如：上线前快照）：', { value: '' })
    // Null means the prompt was cancelled; an empty remark is fine and is sent as null.
    if (remark === null) return
    s.creating = true
    try {
      const r = await d.api<unknown>('/backups', 'POST', { remark: remark.trim() || null })
      const v = isRecord(r) ? r : {}
      d.toast(`备份完成：${text(v.file_name)}（${text(v.tables_count)} 表 / ${text(v.size_label)}）`)
    } catch {
      return
    } finally {
      // Also reached when the request fails, so another backup can be started.
      s.creating = false
    }
    void loadBackup()
  }

  // A request that succeeds can still report a bad backup, so the outcome is read from check.ok.
  // Anything but true, a missing check included, is shown as a failure.
  async function verifyBackup(b: BackupRecord) {
    let reply: unknown
    try {
      reply = await d.api<unknown>(path`/backups/${b.id}/verify`, 'POST', {})
    } catch {
      return
    }
    const c = isRecord(reply) && isRecord(reply.check) ? reply.check : {}
    if (c.ok === true) d.toast(`校验通过：${text(c.tables)} 表 / ${text(c.rows)} 行`)
    else d.toast(`校验失败：${text(c.error)}`, true)
    // Reloaded after both outcomes, a failed check included.
    void loadBackup()
  }

  /** The file comes by an authenticated request of its own: never cached, never queued, saved as it came. */
  async function downloadBackup(b: BackupRecord) {
    let blob: Blob
    try {
      blob = await d.download(path`/backups/${b.id}/download`)
    } catch (e) {
      // This request reports its own failure, unlike the catch blocks that just return.
      d.toast(failText(e, '下载失败'), true)
      return
    }
    // Saved under a name made from the file name and the id, not under the raw file name.
    d.save(blob, safeFileName(b.file_name, b.id))
  }

  // Nothing is sent until the user confirms, because a deleted file can no longer be used for a
  // restore.
  async function deleteBackup(b: BackupRecord) {
    if (!(await d.confirm(`删除备份文件「${b.file_name}」？删除后无法再用于恢复。`))) return
    try {
      await d.api(path`/backups/${b.id}/delete`, 'POST', {})
    } catch {
      return
    }
    d.toast('已删除')
    void loadBackup()
  }

  async function pruneBackup() {
    // Proposes the overview's default number, or KEEP_FALLBACK when the overview did not load. A
    // null from keepOf ends the step without a request.
    const keep = keepOf(await d.ask('保留最近多少份备份？（手动备份与恢复前备份不会被删）', { value: String(s.ov?.keep_default ?? KEEP_FALLBACK) }))
    if (keep === null) return
    let reply: unknown
    try {
      reply = await d.api<unknown>('/backups/prune', 'POST', { keep })
    } catch {
      return
    }
    const r = isRecord(reply) ? reply : {}
    d.toast(`已清理 ${text(r.deleted_count)} 份，剩余 ${text(r.remaining)} 份`)
    void loadBackup()
  }

  // Opens the dialog with a copy of the row's details, so reloading the list meanwhile does not
  // change which backup is to be restored. The old message is cleared first.
  function openRestore(b: BackupRecord) {
    s.restoreMsg = ''
    s.restore = { ...closedRestore(), open: true, id: b.id, file_name: b.file_name, created_at: b.created_at, size_label: b.size_label, rows_count: b.rows_count }
  }
  const closeRestore = () => void (s.restore = closedRestore())

  // Checks the typed reason and confirmation, sends the restore, then reports the result. A failed
  // request keeps the dialog open with what was typed, so it can be tried again.
  async function doRestore() {
    // Holds on to this dialog's object, because closeRestore puts a new one in s.restore.
    const r = s.restore
    if (r.busy) return
    const problem = restoreProblem(r.reason, r.confirm)
    // Set before the return so that an earlier message disappears once the input is valid.
    s.restoreMsg = problem
    if (problem) return
    r.busy = true
    let reply: unknown
    try {
      reply = await d.api<unknown>(path`/backups/${r.id}/restore`, 'POST', { reason: r.reason.trim(), confirm: r.confirm.trim() })
    } catch (e) {
      s.restoreMsg = failText(e, '恢复失败')
      return
    } finally {
      // Runs on failure too; otherwise the guard at the top would block every later try in this
      // dialog.
      r.busy = false
    }
    const v = isRecord(reply) ? reply : {}
    // The request can succeed while the check after the restore does not. Both cases close the
    // dialog and show the note, but only a true ok counts as restored.
    const good = v.ok === true
    closeRestore()
    // Waits until the alert is dismissed, so the toast and the reload come after the user has seen
    // the note.
    await d.alert(`${good ? '✅ 恢复成功' : '⚠️ 恢复后校验未通过'}\n\n${text(v.note)}`)
    d.toast(good ? '数据库已恢复' : '恢复未通过校验，请检查', !good)
    void loadBackup()
  }

  return { s, loadBackup, loadBackupList, createBackup, verifyBackup, downloadBackup, deleteBackup, pruneBackup, openRestore, closeRestore, doRestore }
}

/**
 * Wires in the real dialogs and file functions through small wrappers that pass on only the
 * arguments BackupDeps names.
 */
export const backupViewOf = userScoped((bo: BackOffice) =>
  createBackupView({ ...viewDeps(bo), alert: (t) => domDialogs.alert(t), download: (p) => fetchFile(p), save: (b, n) => saveFile(b, n) }),
)
