/*
 * Runs the self-check's scan and fix against a fake API and a reactive state, recording requests,
 * messages and the after-fix hook. A fix settles its target first, posts it, scans again, runs the
 * hook and only then speaks, and the cases pin that order as well as the points where it breaks
 * off.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeApi, refused, type Reply } from '../../runtime/test-support/fake-api'
import { createSelfCheck, statusStateLabel, toSelfCheckResult } from './self-check'
import { selfCheckData, type SelfCheckIssue } from './self-check-data'

/**
 * Without an override there is no suggestion, so `fixTarget` falls back to the draft.
 */
const issue = (over: Partial<SelfCheckIssue>): SelfCheckIssue => ({ room_no: '1203', issue: 'dirty_no_task', issue_label: '脏房无保洁单', severity: 'high', detail: '', suggest_status: null, ...over })
const SCAN = { scanned: 60, unresolved: 1, issues: [issue({})] }

function setup(routes: Record<string, Reply>) {
  const f = fakeApi(routes)
  const state = reactive(selfCheckData())
  const say = vi.fn()
  const afterFix = vi.fn()
  // The angle brackets show that the message carries the label and not the raw state: 'dirty' has
  // to appear as '<dirty>'.
  const sc = createSelfCheck(state, { api: f.api, hotelId: () => 1001, say, labelState: (s) => `<${String(s)}>`, afterFix })
  return { ...f, state, say, afterFix, sc }
}

describe('fixing', () => {
  it('an issue without a suggestion and no chosen status stops with a message and sends nothing', async () => {
    const t = setup({})
    await t.sc.fixRoom(issue({}))
    expect(t.say).toHaveBeenCalledWith('请选择目标房态', true)
    expect(t.calls).toEqual([])
  })

  // In the first case the draft says 1 and the suggestion 2, and the suggestion wins; in the
  // second only the draft's 3 is there to use.
  it.each([
    { name: 'the suggestion with one press', i: issue({ suggest_status: 2 }), draft: { '1203': 1 }, target: 2 },
    { name: 'the status chosen for the room', i: issue({}), draft: { '1203': 3 }, target: 3 },
  ])('fixes to $name, then scans again', async ({ i, draft, target }) => {
    const t = setup({ 'POST /room/self-check/1203/fix': { state: 'dirty' }, 'GET /room/self-check': SCAN })
    Object.assign(t.state.fixDraft, draft)
    await t.sc.fixRoom(i)
    expect(t.calls[0]).toEqual({ method: 'POST', path: '/room/self-check/1203/fix', body: { hotel_id: 1001, target_status: target } })
    expect(t.say).toHaveBeenCalledWith('已纠正 1203 → <dirty>')
    expect(t.keys()[1]).toBe('GET /room/self-check')
    expect(t.afterFix).toHaveBeenCalled()
    // The workstation's reload clears the banner: the message comes after it.
    expect(t.afterFix.mock.invocationCallOrder[0]).toBeLessThan(t.say.mock.invocationCallOrder[0])
  })

  it('a room number is encoded in the path; a refused fix shows nothing more and keeps the scan', async () => {
    // An unencoded slash would split the room number into two path segments. The refusal makes the
    // request reject, and `fixRoom` returns before it touches the draft, scans again or says
    // anything.
    const t = setup({ 'POST /room/self-check/A%2F1/fix': refused('仍有在住订单') })
    t.state.selfCheck.data = SCAN
    await t.sc.fixRoom(issue({ room_no: 'A/1', suggest_status: 1 }))
    expect(t.calls[0].path).toBe('/room/self-check/A%2F1/fix')
    expect(t.say).not.toHaveBeenCalled()
    expect(t.state.selfCheck.data).toEqual(SCAN)
  })
})

describe('scanning', () => {
  it('a failed scan removes the result and ends loading', async () => {
    const t = setup({ 'GET /room/self-check': refused('自查服务不可用') })
    t.state.selfCheck.data = SCAN
    await t.sc.loadSelfCheck()
    expect(t.state.selfCheck).toEqual({ loading: false, data: null })
  })

  it('targets picked for one hotel are dropped when another hotel is scanned', async () => {
    // The id is read anew on every call, and without a `context` it alone is the key that decides
    // whether drafts survive.
    const hotel = { id: 1001 }
    const f = fakeApi({ 'GET /room/self-check': SCAN })
    const state = reactive(selfCheckData())
    const sc = createSelfCheck(state, { api: f.api, hotelId: () => hotel.id, say: vi.fn(), labelState: String })
    await sc.loadSelfCheck()
    state.fixDraft['1203'] = 3
    // Same key '1001', so the draft stays; after the change to 1002 the next scan empties it
    // before its request goes out.
    await sc.loadSelfCheck()
    expect(state.fixDraft).toEqual({ '1203': 3 })
    hotel.id = 1002
    await sc.loadSelfCheck()
    expect(state.fixDraft).toEqual({})
  })

  it('reads suggestions only as one of the five statuses', () => {
    // 7 is out of range and becomes null, while '3' is read as 3. The third issue has no room
    // number and is dropped, so the missing `unresolved` falls back to the 2 issues kept.
    const r = toSelfCheckResult({ scanned: '9', issues: [{ room_no: '1', suggest_status: 7 }, { room_no: '2', suggest_status: '3' }, { suggest_status: 1 }] })
    expect(r).toMatchObject({ scanned: 9, unresolved: 2 })
    expect(r?.issues.map((i) => i.suggest_status)).toEqual([null, 3])
  })

  // Numbers and digit strings both go through `ST_II`; 9 has no entry there and shows as itself,
  // and a word passes as plain text.
  it.each([
    { state: 3, want: '脏房' },
    { state: '1', want: '空净' },
    { state: 9, want: '9' },
    { state: 'dirty', want: 'dirty' },
  ])('the workstation labels the fix reply $state as $want', ({ state, want }) => expect(statusStateLabel(state)).toBe(want))
})
