// The operation-log view's state: the filtered audit log page by page, one
// entry's detail, the CSV export and the remote-operation log tab.
import { reactive } from 'vue'
import { fetchFile as fetchFileOf, saveFile as saveFileOf } from '../../../runtime/download'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import {
  canNextPage, canPrevPage, emptyLogFilters, LOG_EXPORT_NAME, logDetailPath, logEntryOf, logExportPath, logListPath, logPageOf,
  remoteLogOf, type LogEntry, type LogFilters, type RemoteLogEntry,
} from './log-rules'

export const DETAIL_FAILED_TEXT = '详情加载失败'
export const EXPORTED_TEXT = '操作日志已导出'
export const EXPORT_FAILED_TEXT = '导出失败'

export interface LogDeps {
  fetchFile?: (path: string) => Promise<Blob>
  saveFile?: (blob: Blob, name: string) => void
}

export interface LogState {
  tab: 'op' | 'remote'
  filters: LogFilters
  page: number
  rows: LogEntry[]
  total: number
  modules: string[]
  loading: boolean
  detail: LogEntry | null
  remote: RemoteLogEntry[]
  remoteLoading: boolean
  exporting: boolean
}

export function createLogView(bo: BackOffice, deps: LogDeps = {}) {
  const fetchFile = deps.fetchFile ?? ((p: string) => fetchFileOf(p))
  const saveFile = deps.saveFile ?? ((b: Blob, n: string) => saveFileOf(b, n))
  const s = reactive<LogState>({
    tab: 'op', filters: emptyLogFilters(), page: 1, rows: [], total: 0, modules: [], loading: false,
    detail: null, remote: [], remoteLoading: false, exporting: false,
  })
  // Only the reply to the latest request may fill the list: a slow earlier page must not overwrite a later one.
  let listSeq = 0
  let remoteSeq = 0

  async function loadLogs() {
    const seq = ++listSeq
    s.loading = true
    try {
      const page = logPageOf(await bo.api<unknown>(logListPath(s.filters, s.page)))
      if (seq !== listSeq) return
      s.rows = page.items
      s.total = page.total
      s.modules = page.modules
    } catch {
      // The request layer has said why; the list says there is nothing to show.
      if (seq === listSeq) s.rows = []
    } finally {
      if (seq === listSeq) s.loading = false
    }
  }

  function queryLogs() {
    s.page = 1
    return loadLogs()
  }

  function prevPage() {
    if (!canPrevPage(s.page)) return Promise.resolve()
    s.page -= 1
    return loadLogs()
  }

  function nextPage() {
    if (!canNextPage(s.rows)) return Promise.resolve()
    s.page += 1
    return loadLogs()
  }

  async function openDetail(row: LogEntry) {
    try {
      const entry = logEntryOf(await bo.api<unknown>(logDetailPath(row.id)))
      if (!entry) throw new Error('malformed entry')
      s.detail = entry
    } catch {
      bo.showToast(DETAIL_FAILED_TEXT, true)
    }
  }

  const closeDetail = () => void (s.detail = null)

  /** Saves the log as the filters stand in the form, whether or not they were queried. */
  async function exportLogs() {
    if (s.exporting) return
    s.exporting = true
    try {
      const file = await fetchFile(logExportPath(s.filters))
      saveFile(file, LOG_EXPORT_NAME)
      bo.showToast(EXPORTED_TEXT)
    } catch {
      bo.showToast(EXPORT_FAILED_TEXT, true)
    } finally {
      s.exporting = false
    }
  }

  async function loadRemoteLog() {
    const seq = ++remoteSeq
    s.remoteLoading = true
    try {
      const list = remoteLogOf(await bo.api<unknown>('/logs/remote'))
      if (seq === remoteSeq) s.remote = list
    } catch {
      if (seq === remoteSeq) s.remote = []
    } finally {
      if (seq === remoteSeq) s.remoteLoading = false
    }
  }

  function showTab(tab: LogState['tab']) {
    s.tab = tab
    return tab === 'op' ? loadLogs() : loadRemoteLog()
  }

  return { s, loadLogs, queryLogs, prevPage, nextPage, openDetail, closeDetail, exportLogs, loadRemoteLog, showTab }
}

export type LogView = ReturnType<typeof createLogView>

export const logViewOf = userScoped((bo) => createLogView(bo))
