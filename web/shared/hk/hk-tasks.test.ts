/*
 * Pins how loosely typed housekeeping replies become records and labels: the cases check which
 * values are converted, which fall back and which entries are dropped.
 */
import { describe, expect, it } from 'vitest'
import { assigneeName, hkTypeOptions, priorityLabel, priorityPill, priorityTone, toHkStaff, toHkTasks } from './hk-tasks'

describe('priority labels', () => {
  // The value is made a number before it is compared: 1 or less is high, exactly 2 is medium, the
  // rest low. So '2' counts as 2, while undefined becomes NaN and ends as low.
  it.each([
    { p: 1, label: '高', pill: '高优先', tone: 'bad' },
    { p: 2, label: '中', pill: '中', tone: 'warn' },
    { p: 3, label: '低', pill: '低', tone: 'mut' },
    { p: 0, label: '高', pill: '高优先', tone: 'bad' },
    { p: -1, label: '高', pill: '高优先', tone: 'bad' },
    { p: '2', label: '中', pill: '中', tone: 'warn' },
    { p: 9, label: '低', pill: '低', tone: 'mut' },
    { p: undefined, label: '低', pill: '低', tone: 'mut' },
  ])('priority $p', ({ p, label, pill, tone }) => {
    expect(priorityLabel(p)).toBe(label)
    expect(priorityPill(p)).toEqual({ text: pill, tone })
    expect(priorityTone(p)).toBe(tone)
  })
})

describe('reading task and staff replies', () => {
  it('keeps only tasks with a valid id and a room, fields read as their kinds', () => {
    // The id 'x' is no number, 8 has no room and null is no object, so 7 and 9 remain. A bad
    // assignee or label does not cost the task its place: 'nobody' becomes null, the object
    // undefined.
    const tasks = toHkTasks([
      { id: 7, room_no: 1201, priority: '1', status: 'cleaning', assignee_id: '12', overdue: 1, overdue_min: '5' },
      { id: 'x', room_no: '1202' },
      { id: 8 },
      null,
      { id: 9, room_no: '1203', type_label: { evil: 1 }, assignee_id: 'nobody' },
    ])
    expect(tasks).toHaveLength(2)
    expect(tasks[0]).toMatchObject({ id: 7, room_no: '1201', priority: 1, status: 'cleaning', assignee_id: 12, overdue: true, overdue_min: 5 })
    expect(tasks[1]).toMatchObject({ id: 9, type_label: undefined, assignee_id: null })
    expect(toHkTasks({ rows: [] })).toEqual([])
  })

  it('takes either spelling of the staff fields and names the assignee', () => {
    // The third entry has neither `id` nor `user_id` and is dropped.
    const staff = toHkStaff([{ user_id: 3, name: '赵保洁', role: '保洁' }, { id: 4, real_name: '钱阿姨', role_name: '保洁' }, { name: '无编号' }])
    expect(staff).toEqual([{ id: 3, real_name: '赵保洁', role_name: '保洁' }, { id: 4, real_name: '钱阿姨', role_name: '保洁' }])
    expect([assigneeName(staff, 4), assigneeName(staff, 99), assigneeName(staff, null)]).toEqual(['钱阿姨', '#99', '—'])
  })

  it('the back office names a stay refresh differently', () => {
    expect(hkTypeOptions('fd').map((o) => o.label)).toEqual(['退房打扫', '在住补扫', '深度清洁', '维修清洁'])
    expect(hkTypeOptions('office')[1]).toEqual({ value: 'stay_refresh', label: '住中补扫' })
  })
})
