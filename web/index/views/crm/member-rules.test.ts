/*
 * Checks the member rules as plain functions first, then drives the member view with faked
 * dependencies. In the second half fakeDeps takes a map of replies keyed by method and path, plus
 * scripted answers for prompts. The cases act through the view's own methods, then compare the
 * view state in v.s with the calls and toasts the fake recorded. Each of those cases builds its
 * own fake and view, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { adjustBody, closedMemberForm, levelRateText, levelsBody, memberBody, memberQuery, nextText, prefBody, prefFormOf, rateText, splitAmenities } from './member-rules'
import { createMemberView } from './use-members'

const LEVELS = [{ code: 'NORMAL', name: '普通', min_stays: 0, min_spend: 0, discount: 1, points_rate: 1, benefits: '', member_count: 3 }, { code: 'GOLD', name: '金卡', min_stays: 8, min_spend: 4000, discount: 0.85, points_rate: 1.5, benefits: '', member_count: 1 }]

describe('member rules', () => {
  // 0.85 gives round(85) / 10 = 8.5, while 0.9 gives 9 and must print without a decimal. The null,
  // 1 and 1.2 rows all leave through the early return.
  it.each([
    { rate: 0.9, want: '9 折' }, { rate: 0.85, want: '8.5 折' }, { rate: 1, want: '无折扣' }, { rate: null, want: '无折扣' }, { rate: 1.2, want: '无折扣' },
  ])('rateText($rate) is $want', ({ rate, want }) => expect(rateText(rate)).toBe(want))

  it('a level rate comes from the levels; an unknown code is "—"', () => {
    expect(levelRateText(LEVELS, 'GOLD')).toBe('8.5 折')
    expect(levelRateText(LEVELS, 'NORMAL')).toBe('无折扣')
    expect(levelRateText(LEVELS, 'VIP')).toBe('—')
  })

  it('the query carries only filled filters, in their order, encoded', () => {
    // The outer spaces are trimmed away but the inner one stays and becomes %20. The empty
    // level_code leaves no "level_code=" behind.
    expect(memberQuery({ keyword: ' 张 三 ', level_code: '', sort: 'spend', dormant_days: '90' })).toBe('?keyword=%E5%BC%A0%20%E4%B8%89&sort=spend&dormant_days=90')
    expect(memberQuery({ keyword: '', level_code: '', sort: '', dormant_days: '' })).toBe('')
  })

  it('an edit never sends a hotel or ID fields, even when the form still holds them', () => {
    // The id of 5 is what makes this form an edit; the hotel and ID number are filled in on
    // purpose so that their absence from the body means something.
    const f = { ...closedMemberForm(), id: 5, name: '张三', hotel_id: 1001 as const, id_no: '330106199001011234', discount_override: 0.85 }
    const body = memberBody(f)
    expect(body).not.toHaveProperty('hotel_id')
    expect(body).not.toHaveProperty('id_no')
    expect(body).toMatchObject({ name: '张三', phone: null, discount_override: 0.85 })
    // The same form with a null id takes the path for a new member. Its id_type comes from the
    // default in closedMemberForm.
    expect(memberBody({ ...f, id: null })).toMatchObject({ hotel_id: 1001, id_no: '330106199001011234', id_type: 'ID_CARD' })
  })

  // The number 0 and the text '0' both count as no change, and '-200' must arrive as the number
  // -200 with the empty amount as null.
  it.each([
    { name: 'a one-character reason', points: 10, amount: null, reason: '补', want: { problem: '请填写调整事由（≥2 字）' } },
    { name: 'both changes 0', points: 0, amount: '0', reason: '生日礼遇', want: { problem: '请填写积分或储值变动' } },
    { name: 'a negative points change', points: '-200', amount: '', reason: '投诉补偿', want: { body: { points: -200, amount: null, reason: '投诉补偿' } } },
  ])('adjustment: $name', ({ points, amount, reason, want }) => expect(adjustBody(points, amount, reason)).toEqual(want))

  it('a level discount of 0 is saved as 1, empty numbers as their defaults', () => {
    // The cast lets an emptied input's '' past the number type. The two zeros are finite numbers,
    // so it is the final "|| 1" that replaces them, not the fallback argument.
    expect(levelsBody([{ ...LEVELS[1], discount: 0, min_stays: '' as never, points_rate: 0 }])[0]).toMatchObject({ discount: 1, min_stays: 0, points_rate: 1 })
  })

  it('amenities split at full-width and ASCII commas, blanks dropped; a missing preference loads empty', () => {
    expect(splitAmenities('加湿器，儿童床 ,  ')).toEqual(['加湿器', '儿童床'])
    const f = prefFormOf(1, '张三', {})
    // An unknown smoking preference stays null, apart from 0 for an explicit no, whereas the three
    // flags fall to 0.
    expect(prefBody(f)).toEqual({ preferred_room_type: null, floor_pref: null, bed_type: null, pillow: null, note: null, smoking: null, quiet: 0, high_floor: 0, near_elevator: 0, amenities: [] })
    expect(nextText(null)).toBe('已过期')
  })
})

describe('member steps', () => {
  it('the stored-value log closes for the same member without a request, and loads another', async () => {
    const f = fakeDeps({ 'GET /members/1/balance-logs': { logs: [], member: { balance: 5 } }, 'GET /members/2/balance-logs': { logs: [{ id: 1, change: 10 }], member: {} } })
    const v = createMemberView({ ...f.deps, goMember: () => {} })
    await v.toggleMemberBal(1)
    // The second toggle finds member 1's log already showing and closes it, so the key list below
    // holds one request for that member.
    await v.toggleMemberBal(1)
    expect(v.s.bal).toBeNull()
    await v.toggleMemberBal(2)
    expect(v.s.bal?.list).toHaveLength(1)
    expect(f.keys()).toEqual(['GET /members/1/balance-logs', 'GET /members/2/balance-logs'])
  })

  it('an adjustment asks the second-factor code and sends it; cancelling it sends nothing', async () => {
    // The prompt answers are used in order: null cancels the first doAdjust and '246810' completes
    // the second.
    const f = fakeDeps({ 'GET /members/7': { id: 7, name: '张三' }, 'POST /members/7/adjust': null, 'GET /members': { list: [] } }, { ask: [null, '246810'] })
    const v = createMemberView({ ...f.deps, goMember: () => {} })
    // The member has to be opened first, because doAdjust takes no id and posts to the member that
    // is open.
    await v.openMember(7)
    Object.assign(v.s.adjust, { open: true, points: 100, reason: '生日礼遇' })
    await v.doAdjust()
    expect(f.keys()).not.toContain('POST /members/7/adjust')
    await v.doAdjust()
    // The body is the result of adjustBody plus verify_code; the amount was left unfilled and goes
    // out as null.
    expect(f.calls.find((c) => c.method === 'POST')?.body).toEqual({ points: 100, amount: null, reason: '生日礼遇', verify_code: '246810' })
    expect(f.toasts.at(-1)).toEqual(['调整成功', false])
  })
})
