/*
 * Checks the pure conversions between the service's record and the form, without a store or
 * network. The first group covers saving: defaults for numbers, switches as 1/0, blank texts as
 * null, the check of minimum against maximum nights and the risk confirmation. The second covers
 * room rules: the two formats of a hold time, the body for a single room and the batch plan for
 * each target. Most cases are table rows that state an input beside the exact result expected.
 */
import { describe, expect, it } from 'vitest'
import {
  batchPlan, emptyBatch, emptyForm, formOf, holdInputOf, holdValueOf, minExceedsMax, riskConfirmText, ruleBody, saveBody, type KioskForm,
} from './kiosk-rules'

/**
 * Each case names only the fields it cares about; the rest come from a fresh emptyForm(), so no
 * case can leak changes into another.
 */
const form = (patch: Partial<KioskForm> = {}): KioskForm => ({ ...emptyForm(), ...patch })

describe('saving the kiosk record', () => {
  it.each([
    { name: 'empty numbers take their defaults', patch: { min_nights: '', max_nights: '', max_hours: '', max_rooms_per_order: '', price_markup: '' }, want: { min_nights: 1, max_nights: 30, max_hours: 6, max_rooms_per_order: 1, price_markup: 1 } },
    { name: 'zeros take their defaults', patch: { min_nights: 0, max_nights: '0', max_hours: 0, max_rooms_per_order: 0, price_markup: 0 }, want: { min_nights: 1, max_nights: 30, max_hours: 6, max_rooms_per_order: 1, price_markup: 1 } },
    { name: 'typed numbers are sent as numbers', patch: { min_nights: '2', max_nights: 5, max_hours: '3', max_rooms_per_order: '2', price_markup: '1.25' }, want: { min_nights: 2, max_nights: 5, max_hours: 3, max_rooms_per_order: 2, price_markup: 1.25 } },
    { name: 'an empty minimum with a maximum of 5', patch: { min_nights: '', max_nights: '5' }, want: { min_nights: 1, max_nights: 5 } },
  ])('$name', ({ patch, want }) => {
    // toMatchObject compares only the fields named in want, so a row may leave out numbers it does
    // not test.
    expect(saveBody(form(patch as Partial<KioskForm>), 1001, '')).toMatchObject(want)
  })

  it('sends switches as 1/0, empty texts as null, and the point code or "default"', () => {
    // Two blanks stand for a text that is not empty but has no content; both notice_text and the
    // point code must treat it as missing.
    const body = saveBody(form({ enabled: false, show_floor: true, welcome_text: '欢迎', notice_text: '  ', remark: '', maintenance_from: '03:00' }), 1001, '  ')
    expect(body).toMatchObject({
      hotel_id: 1001, kiosk_code: 'default', enabled: 0, show_floor: 1, show_room_no: 0, show_price: 1,
      welcome_text: '欢迎', notice_text: null, remark: null, name: null, maintenance_from: '03:00', maintenance_to: null,
    })
    expect(saveBody(form(), 1001, 'LOBBY-2').kiosk_code).toBe('LOBBY-2')
  })

  it('fills the form from the record: on only at exactly 1, missing texts empty, arrays copied', () => {
    // The string '1' and the boolean true both have to read as off, since formOf compares with the
    // number 1. The 3 among the room types is there to be filtered out.
    const config = { enabled: 1, show_room_no: '1', show_floor: true, show_price: 1, room_types: ['大床房', 3], floors: [2, 3], welcome_text: null, min_nights: 2 }
    const f = formOf(config)
    expect(f).toMatchObject({ enabled: true, show_room_no: false, show_floor: false, show_price: true, room_types: ['大床房'], floors: [2, 3], welcome_text: '', min_nights: 2 })
    // Changing the form's array must leave the source record alone, which holds only if formOf
    // builds a new array.
    f.floors.push(9)
    expect(config.floors).toEqual([2, 3])
  })

  // An empty field counts 0 here, not its saving default: 5 against '' compares 5 > 0 and is
  // refused, while '' against 5 compares 0 > 5 and passes. Equal values pass.
  it.each([
    { min: 5, max: '', refused: true },
    { min: '', max: 5, refused: false },
    { min: 3, max: 3, refused: false },
    { min: '7', max: '6', refused: true },
  ])('min $min / max $max refused: $refused', ({ min, max, refused }) => {
    expect(minExceedsMax(form({ min_nights: min, max_nights: max }))).toBe(refused)
  })

  const labels = { show_room_no: '显示房号（可挑房）', show_floor: '显示楼层' }
  it.each([
    { name: 'both risk switches off', on: {}, lines: null },
    { name: 'the floor alone', on: { show_floor: true }, lines: ['· 显示楼层'] },
    { name: 'both', on: { show_room_no: true, show_floor: true }, lines: ['· 显示房号（可挑房）', '· 显示楼层'] },
    { name: 'a policy switch is no risk', on: { show_vacant_count: true }, lines: null },
  ])('risk confirmation: $name', ({ on, lines }) => {
    // The show_vacant_count row expects null because that key is not in RISK_KEYS, although it is
    // a visibility switch too.
    const text = riskConfirmText(form(on), labels)
    if (lines === null) return expect(text).toBeNull()
    // The whole text is compared, so the order of the risk lines and the blank line before the
    // closing question count as well.
    expect(text).toBe(['以下选项会向客人暴露房态或经营信息：', ...lines, '', '公安检查通常不允许在自助机显示这些内容，确定保存？'].join('\n'))
  })

  it('names a risk key without a label by its key', () => {
    expect(riskConfirmText(form({ show_room_no: true }), {})).toContain('· show_room_no')
  })
})

describe('room rules', () => {
  it.each([
    { service: '2026-05-01 18:30', input: '2026-05-01T18:30' },
    { service: '2026-05-01 18:30:59', input: '2026-05-01T18:30' },
    { service: null, input: '' },
  ])('a hold of $service shows as $input', ({ service, input }) => {
    expect(holdInputOf(service)).toBe(input)
  })

  it.each([
    { input: '2026-05-01T18:30', sent: '2026-05-01 18:30' },
    { input: '', sent: null },
  ])('a field of "$input" is sent as $sent', ({ input, sent }) => {
    expect(holdValueOf(input)).toBe(sent)
  })

  it('a single rule switched to auto still sends the hold its field holds; an empty priority is 0', () => {
    // The mode is auto, yet hold_until is still expected; batchPlan differs, sending a hold only
    // for human_only.
    expect(ruleBody({ room_no: '201', mode: 'auto', priority: '', hold_until: '2026-05-01T18:30', remark: '' }, 1001)).toEqual({
      hotel_id: 1001, room_no: '201', mode: 'auto', priority: 0, hold_until: '2026-05-01 18:30', remark: '',
    })
  })

  // The fields shared by the batch bodies below. The mode human_only and priority 1 are not set by
  // the rows; they come from emptyBatch().
  const base = { hotel_id: 1001, mode: 'human_only', priority: 1, hold_until: '2026-05-01 18:30', remark: '团队' }
  it.each([
    { name: 'ticked rooms', batch: { target: 'selected' }, selected: ['201', '202'], body: { ...base, room_nos: ['201', '202'] }, describe: '2 间（勾选）' },
    { name: 'no room ticked', batch: { target: 'selected' }, selected: [], error: '请先勾选要设置的房间' },
    { name: 'a room type', batch: { target: 'room_type', room_type: '大床房' }, body: { ...base, room_type: '大床房' }, describe: '房型 大床房' },
    { name: 'no room type', batch: { target: 'room_type' }, error: '请选择房型' },
    { name: 'a floor', batch: { target: 'floor', floor: '3' }, body: { ...base, floor: '3' }, describe: '3 楼' },
    { name: 'no floor', batch: { target: 'floor' }, error: '请选择楼层' },
    { name: 'every room', batch: { target: 'all' }, body: { ...base, all: 1 }, describe: '全部门店房间' },
    { name: 'self-first drops the hold', batch: { target: 'all', mode: 'self_first', priority: '' }, body: { ...base, mode: 'self_first', priority: 0, hold_until: null, all: 1 }, describe: '全部门店房间' },
  ])('batch: $name', ({ batch, selected = [], body, describe, error }) => {
    // Every row gets a hold time and a remark, so the self_first row proves that the hold is
    // dropped rather than never set.
    const plan = batchPlan({ ...emptyBatch(), hold_until: '2026-05-01T18:30', remark: '团队', ...batch } as ReturnType<typeof emptyBatch>, 1001, selected)
    // A plan is either an error alone or a body with its description; toEqual would fail on a
    // mixture of both.
    expect(plan).toEqual(error ? { error } : { body, describe })
  })
})
