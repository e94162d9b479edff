/*
 * Covers the room management rules in three groups: the ticked selection, the batch edit with
 * renumbering, and the add/edit form. The functions take plain values and return new ones, so the
 * cases chain results by hand, as in the selection test where each toggle is fed the previous
 * array. Builders answer with either a body or a refusal text, and both shapes are compared in
 * full.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected, batchFields, editRoomForm, emptyBatch, pruneSelection, renumberExample, renumberQuestion, renumberResult, roomBody, roomsOf,
  toggleSelected, type BatchForm, type RoomForm,
} from './rooms-rules'

describe('room selection', () => {
  it('keeps the tick order and drops numbers no longer listed', () => {
    let sel: string[] = []
    for (const no of ['305', '201', '410']) sel = toggleSelected(sel, no, true)
    sel = toggleSelected(sel, '201', false)
    // Ticking 201 again puts it last and not back in its old place: 305, 201, 410 becomes 305, 410
    // and then 305, 410, 201.
    sel = toggleSelected(sel, '201', true)
    expect(sel).toEqual(['305', '410', '201'])
    // The result follows the tick order, although the list names 201 before 305.
    expect(pruneSelection(sel, [{ room_no: '201' }, { room_no: '305' }])).toEqual(['305', '201'])
    expect(pruneSelection(sel, [])).toEqual([])
  })

  // The first row matters because every() is true for an empty list; without the length check,
  // select-all would show as ticked with no rooms.
  it.each([
    [[], [], false],
    [['201'], [{ room_no: '201' }], true],
    [['201'], [{ room_no: '201' }, { room_no: '202' }], false],
  ])('select-all of %j over %j is %s', (sel, rooms, all) => expect(allSelected(sel, rooms)).toBe(all))
})

describe('batch edit and renumber', () => {
  const batch = (over: Partial<BatchForm>) => ({ ...emptyBatch(), ...over })
  // A switched-on blank still counts as a value: the type goes as '' and the floor as null. A
  // filled field whose switch is off is ignored, like 不发 in the last row.
  it.each([
    [{ use_type: true, room_type: '  ' }, { room_type: '' }],
    [{ use_type: false, room_type: '大床房', use_floor: true, floor: '' }, { floor: null }],
    [{ use_floor: true, floor: 12, use_status: true, status: 4, use_smoking: true, smoking: 1 }, { floor: 12, status: 4, smoking: 1 }],
    [{ use_remark: true, remark: ' 临街 ', room_type: '不发' }, { remark: '临街' }],
  ])('sends only the switched-on fields: %j', (over, fields) => expect(batchFields(batch(over))).toEqual({ ok: true, fields }))

  it.each([
    [{}, '请勾选要修改的字段（房型/楼层/房态/吸烟/备注）'],
    [{ use_floor: true, floor: '3.5' }, '楼层须为 -5 到 200 的整数'],
  ])('refuses %j', (over, text) => expect(batchFields(batch(over))).toEqual({ ok: false, text }))

  it.each([
    ['prepend', '300→3300'],
    ['append', '300→3003'],
  ] as const)('the %s example of 300 with 3 is %s', (mode, example) => expect(renumberExample('300', '3', mode)).toBe(example))

  it('asks with the count and the example, and reports conflicts', () => {
    expect(renumberQuestion(2, '300→3300')).toBe('将对选中的 2 间房批量改房号（如 300→3300）。\n\n会同步 room_config 与在住/预订订单；历史已退房订单保留原房号快照。确认继续？')
    expect(renumberResult({ updated: 1, conflicts: [{ room_no: '301' }] })).toBe('已改房号 1 间，冲突跳过 1 间')
    expect(renumberResult({ updated: 2, conflicts: [] })).toBe('已改房号 2 间')
  })
})

describe('add and edit', () => {
  // Blank type and floor both go as null here, while a batch edit sends a blank type as ''.
  it.each([
    [{ room_no: '  ' }, { ok: false, text: '请填写房号' }],
    [{ room_no: ' A0301 ', room_type: ' ', floor: '', smoking: 1 }, { ok: true, body: { room_no: 'A0301', room_type: null, floor: null, smoking: 1, status: 1, remark: '' } }],
    [{ room_no: '1201', floor: '12', status: 3, remark: ' 临街 ' }, { ok: true, body: { room_no: '1201', room_type: null, floor: 12, smoking: 0, status: 3, remark: '临街' } }],
  ])('builds %j', (over, out) => {
    const base: RoomForm = { isNew: true, room_no: '', room_type: '', floor: '', smoking: 0, status: 1, remark: '', saving: false }
    expect(roomBody({ ...base, ...over })).toEqual(out)
  })

  it('edits a copy of the row; a missing floor is empty', () => {
    // The second 201 and the empty number are both dropped, so exactly one row is left to take.
    const [row] = roomsOf({ rooms: [{ room_no: '201', room_type: '大床房', floor: null, status: 9, smoking: 1 }, { room_no: '201' }, { room_no: '' }], counts: { total: 1 } }).rooms
    expect(editRoomForm(row)).toMatchObject({ isNew: false, room_no: '201', floor: '', smoking: 1, status: 9 })
  })
})
