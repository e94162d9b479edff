/*
 * Drives the operation-log view through a back office with scripted replies and checks its paging,
 * failure handling and CSV export. Each test signs in, builds its own view on that back office,
 * then reads the view's state, the recorded calls or the toast. The export test passes in mock
 * download functions, so it saves no real file.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestError } from '../../../runtime/request'
import { refused } from '../../../runtime/test-support/fake-api'
import { backOffice, settle, SIGNED_IN_ROUTES } from '../../test-support/back-office-fixture'
import { createLogView } from './use-log'

const toastOf = (t: { bo: { state: { toast: string; toastErr: boolean } } }) => [t.bo.state.toast, t.bo.state.toastErr]

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, action: '办理入住', action_level: 1, result: 1 }))

async function signedIn(routes: Record<string, unknown>) {
  const t = backOffice({ ...SIGNED_IN_ROUTES, ...routes }, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  // Drops whatever signing in requested, so call counts start at the test's own first action.
  t.calls.length = 0
  return t
}

describe('operation log view', () => {
  it('a full last page enables the next page, which is then empty; a filter applies only on query', async () => {
    const pages: Record<string, unknown> = { '1': { items: rows(50), total: 50, modules: ['订单'] }, '2': { items: [], total: 50, modules: ['订单'] } }
    const t = await signedIn({ 'GET /logs': (_b: unknown, p: string) => pages[new URLSearchParams(p.split('?')[1]).get('page') ?? ''] })
    const log = createLogView(t.bo)
    await log.loadLogs()
    expect(log.s.rows).toHaveLength(50)
    await log.nextPage()
    expect(log.s).toMatchObject({ page: 2, rows: [] })
    // Page 2 came back empty, so this step neither moves the page nor sends a request; the count
    // of two calls below depends on that.
    await log.nextPage()
    expect(log.s.page).toBe(2)

    log.s.filters.module = '订单'
    expect(t.calls).toHaveLength(2)
    await log.queryLogs()
    expect(t.calls.at(-1)?.path).toBe('/logs?module=%E8%AE%A2%E5%8D%95&page=1')
  })

  it('a failed load empties the rows; a failed detail says so', async () => {
    let fail = false
    const t = await signedIn({ 'GET /logs': () => (fail ? refused('服务繁忙') : { items: rows(3), total: 3, modules: [] }), 'GET /logs/2': refused('无权限', 403) })
    const log = createLogView(t.bo)
    await log.loadLogs()
    fail = true
    await log.loadLogs()
    expect(log.s.rows).toEqual([])
    // rows(1, 2) makes one row with id 2, the id whose detail route refuses.
    await log.openDetail(rows(1, 2)[0] as never)
    expect(log.s.detail).toBeNull()
    expect(toastOf(t)).toEqual(['详情加载失败', true])
  })

  it('exports the filters as they stand in the form and saves operation_logs.csv; a failure saves nothing', async () => {
    const t = await signedIn({})
    const blob = new Blob(['"ID"\r\n'])
    const fetchFile = vi.fn(async (_p: string) => blob)
    const saveFile = vi.fn()
    const log = createLogView(t.bo, { fetchFile, saveFile })
    log.s.filters.level = 3
    log.s.filters.date_from = '2026-03-01'
    // No query ran before this, so the level and date in the path come straight from the form.
    await log.exportLogs()
    expect(fetchFile).toHaveBeenCalledWith('/logs/export?level=3&date_from=2026-03-01')
    expect(saveFile).toHaveBeenCalledWith(blob, 'operation_logs.csv')
    expect(toastOf(t)).toEqual(['操作日志已导出', false])

    // Only the next fetch rejects. The save count staying at 1, from the earlier export, shows
    // that the failure saved nothing.
    fetchFile.mockRejectedValueOnce(new RequestError('HTTP 403', { status: 403 }))
    await log.exportLogs()
    expect(saveFile).toHaveBeenCalledTimes(1)
    expect(toastOf(t)).toEqual(['导出失败', true])
  })
})
