/*
 * Checks the operation log's pure functions with plain values: the list and export queries, the
 * pager limit, the cleaning of replies and the rows of the detail. Tables of cases feed the query
 * and pager tests, while the reply tests mix usable entries with malformed ones.
 */
import { describe, expect, it } from 'vitest'
import { canNextPage, emptyLogFilters, logDetailRows, logEntryOf, logExportPath, logListPath, logPageOf, type LogFilters } from './log-rules'

const f = (over: Partial<LogFilters>): LogFilters => ({ ...emptyLogFilters(), ...over })

describe('operation log query', () => {
  it.each([
    { name: 'nothing set: only the page', filters: f({}), page: 1, want: '/logs?page=1' },
    { name: 'every filter, encoded', filters: f({ module: '订单', level: 3, keyword: 'A&B=1 #x', date_from: '2026-03-01', date_to: '2026-03-02' }), page: 2, want: '/logs?module=%E8%AE%A2%E5%8D%95&level=3&keyword=A%26B%3D1%20%23x&date_from=2026-03-01&date_to=2026-03-02&page=2' },
    { name: 'a keyword of blanks is not set', filters: f({ keyword: '   ' }), page: 3, want: '/logs?page=3' },
  ])('$name', ({ filters, page, want }) => expect(logListPath(filters, page)).toBe(want))

  it('the export sends the same filters and no page', () => {
    expect(logExportPath(f({ level: 4, keyword: '重置' }))).toBe('/logs/export?level=4&keyword=%E9%87%8D%E7%BD%AE')
  })

  // Only the array's length matters, so empty slots will do: 49 is just below the page size of 50,
  // and 50 reaches it.
  it.each([
    { rows: 49, next: false },
    { rows: 50, next: true },
    { rows: 0, next: false },
  ])('a page of $rows rows: next page enabled is $next', ({ rows, next }) => expect(canNextPage(Array.from({ length: rows }))).toBe(next))
})

describe('operation log replies', () => {
  it('keeps only entries with a valid id and texts for every shown field', () => {
    const page = logPageOf({ items: [{ id: 5, user_name: '<b>王</b>', action_level: '3', result: 1 }, { id: 0 }, { id: 'x' }, null, { id: 7, user_name: { x: 1 } }], total: '12', modules: ['订单', 3, '订单', ''] })
    // Ids 0 and 'x' and the null entry fall out. Entry 7 stays, with its object-valued name turned
    // into '' and its missing level into 0.
    expect(page.items.map((e) => [e.id, e.user_name, e.action_level])).toEqual([[5, '<b>王</b>', 3], [7, '', 0]])
    // The text '12' becomes the number 12, and modules loses the number, the repeat and the empty
    // text.
    expect(page).toMatchObject({ total: 12, modules: ['订单'] })
    expect(logPageOf('oops')).toEqual({ items: [], total: 0, modules: [] })
  })

  it('the detail shows "-" for empty values and the change row only when there is a change', () => {
    const e = logEntryOf({ id: 9, user_name: '王店长', user_id: 3, module: '权限', action: '重置密码', action_level: 4, result: 0, error_msg: '密码太短', duration_ms: 12 })!
    const rows = Object.fromEntries(logDetailRows(e).map((r) => [r.label, r.value]))
    // The user id and the duration arrive as numbers and are shown as text. Result 0 reads as
    // failed, with the error text behind it.
    expect(rows).toMatchObject({ 操作人: '王店长（UID 3）', '模块/动作': '权限/重置密码', 风险等级: '紧急', 结果: '失败 · 密码太短', 耗时: '12 ms', MAC: '-', 对象: '-', 请求: '-' })
    expect(rows).not.toHaveProperty('变更前后')
    const changed = logDetailRows({ ...e, after_value: '288 元' }).at(-1)
    // Only after_value was set, so the side before the change shows a dash.
    expect(changed).toEqual({ label: '变更前后', value: '前：-\n后：288 元' })
  })
})
