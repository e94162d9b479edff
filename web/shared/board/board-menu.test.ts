/*
 * Checks which items a room's context menu offers, what hints they carry and where the menu opens.
 * A case builds a context, lets `menuOf` pick the items for the room's state, and reads what is
 * left after the permission and role filters; those two filters are also tested directly. Many
 * cases run under two opposite sets of host rules, so a difference in the result can be traced to
 * a rule.
 */
import { describe, expect, it } from 'vitest'
import { canMenu, canOperate, createNeedCard, menuOf, menuPlacement, type MenuContext, type MenuRules, type RoomMenuKey } from './board-menu'
import type { RoomRecord } from './room-states'

// The two sets of rules the hosts bring: one leaves an empty permission list
// and role names to the server, with the card flag and panel; one is strict.
const OPEN: MenuRules = { openWithoutPermissions: true, roleNames: true, cardFlag: true, cardPanel: true, width: 200, base: 40 }
/**
 * Differs from OPEN in every field, so a result that is the same under both does not depend on the
 * rules.
 */
const STRICT: MenuRules = { openWithoutPermissions: false, roleNames: false, cardFlag: false, cardPanel: false, width: 190, base: 46 }

/**
 * By default nothing is filtered out: reception may operate, and OPEN lets an empty permission
 * list through. A test overrides just the part it is about.
 */
const ctx = (over: Partial<MenuContext> = {}): MenuContext => ({
  rules: OPEN, user: { role_codes: ['reception'], permissions: [] }, needCard: () => false, ovRoomNo: null, ovBlocks: [], cards: [], ...over,
})
const keys = (room: RoomRecord, c = ctx()) => menuOf(room, c).map((i) => i.key)

describe('menuOf by state', () => {
  // The two columns differ only by `cards`, which the card panel rule adds for occupied, due-out
  // and dirty rooms. A state the menu does not know still gets the detail item.
  it.each([
    { state: 'vacant', fd: ['book', 'walkin', 'hourly', 'price', 'block', 'mark', 'repair', 'remark', 'detail'], wall: ['book', 'walkin', 'hourly', 'price', 'block', 'mark', 'repair', 'remark', 'detail'] },
    { state: 'occupied', fd: ['card', 'checkout', 'change', 'extend', 'price', 'remark', 'cards', 'detail'], wall: ['card', 'checkout', 'change', 'extend', 'price', 'remark', 'detail'] },
    { state: 'due_out', fd: ['card', 'checkout', 'extend', 'change', 'book', 'remark', 'cards', 'detail'], wall: ['card', 'checkout', 'extend', 'change', 'book', 'remark', 'detail'] },
    { state: 'dirty', fd: ['clean', 'repair', 'mark', 'remark', 'cards', 'detail'], wall: ['clean', 'repair', 'mark', 'remark', 'detail'] },
    { state: 'ooo', fd: ['repair', 'block', 'mark', 'remark', 'detail'], wall: ['repair', 'block', 'mark', 'remark', 'detail'] },
    { state: 'blocked', fd: ['unblock', 'remark', 'detail'], wall: ['unblock', 'remark', 'detail'] },
    { state: 'mystery', fd: ['detail'], wall: ['detail'] },
  ])('$state', ({ state, fd, wall }) => {
    // Together these cover every permission that an item can need, so the filter drops nothing and
    // the lists show the state's items in their display order.
    const perms = ['api:reserve:manage', 'api:room:config', 'api:room:status', 'api:card:issue', 'api:order:checkout', 'api:order:extend']
    expect(keys({ room_no: '1', state }, ctx({ user: { role_codes: ['reception'], permissions: perms } }))).toEqual(fd)
    expect(keys({ room_no: '1', state }, ctx({ rules: STRICT, user: { role_codes: ['reception'], permissions: perms } }))).toEqual(wall)
  })

  it('labels, hints and the mark target of a dirty room', () => {
    const items = menuOf({ room_no: '1', state: 'dirty' }, ctx())
    // Index 2 holds because no item before it is filtered out here: clean, repair, mark.
    expect(items[2]).toEqual({ key: 'mark', icon: '🚫', label: '设为脏房', hint: '已是脏房', sub: 3 })
    expect(items.at(-1)).toEqual({ key: 'detail', icon: '📋', label: '查看完整明细' })
  })

  it.each([
    { name: 'block hint from the menu room\'s overview', ov: '101', want: '2027-01-05→2027-01-07' },
    { name: 'another room\'s overview does not count', ov: '102', want: '暂无' },
  ])('$name', ({ ov, want }) => {
    // The same block is passed in both cases; only the room the overview belongs to changes, and
    // that alone decides whether the hint may use it.
    const items = menuOf({ room_no: '101', state: 'vacant' }, ctx({ ovRoomNo: ov, ovBlocks: [{ id: 1, start_date: '2027-01-05', end_date: '2027-01-07' }] }))
    expect(items.find((i) => i.key === 'block')?.hint).toBe(want)
  })

  it.each([
    { name: 'cards of this room', state: 'occupied', ov: '101', cards: 2, want: '2 张已发' },
    { name: 'no cards', state: 'occupied', ov: '101', cards: 0, want: 'proUSB 房号直写' },
    { name: 'cards of another room', state: 'due_out', ov: '999', cards: 2, want: 'proUSB 房号直写' },
  ])('card hint: $name', ({ state, ov, cards, want }) => {
    // The hint uses just the number of cards, so bare ids are enough.
    const list = Array.from({ length: cards }, (_, i) => ({ id: i }))
    expect(menuOf({ room_no: '101', state }, ctx({ ovRoomNo: ov, cards: list })).find((i) => i.key === 'card')?.hint).toBe(want)
  })

  it('the card-issue flag is per stay: one opened box hides the card item of that stay only', () => {
    const flags = createNeedCard()
    const a = { room_no: '101', state: 'occupied', order_no: 'O1' }
    const b = { room_no: '102', state: 'occupied', order_no: 'O2' }
    const due = { room_no: '103', state: 'due_out', order_no: 'O3' }
    flags.opened(a)
    // The due-out room is flagged too, yet it keeps its card item: the flag is read for occupied
    // rooms only.
    flags.opened(due)
    // `has` reads the live set, so this one context also sees the flag being cleared further down.
    const c = ctx({ needCard: flags.has })
    expect(keys(a, c)).not.toContain('card')
    expect(keys(b, c)).toContain('card')
    expect(keys(due, c)).toContain('card')
    flags.issued(a)
    expect(keys(a, c)).toContain('card')
  })
})

describe('canMenu', () => {
  // One of the listed permissions is enough: `walkin` passes with checkout alone and `hourly` with
  // room status alone, while `change` needs one of those same two and fails with card issue.
  it.each([
    { key: 'book', perms: ['api:reserve:manage'], want: true },
    { key: 'unblock', perms: ['api:room:status'], want: false },
    { key: 'price', perms: ['api:room:config'], want: true },
    { key: 'remark', perms: ['api:room:status'], want: true },
    { key: 'cards', perms: ['api:card:issue'], want: true },
    { key: 'checkout', perms: ['api:order:extend'], want: false },
    { key: 'extend', perms: ['api:order:extend'], want: true },
    { key: 'walkin', perms: ['api:order:checkout'], want: true },
    { key: 'hourly', perms: ['api:room:status'], want: true },
    { key: 'change', perms: ['api:card:issue'], want: false },
    { key: 'detail', perms: ['x'], want: true },
  ] as Array<{ key: RoomMenuKey; perms: string[]; want: boolean }>)('$key with $perms → $want', ({ key, perms, want }) => {
    // With a non-empty list the rules have no say, so both sets must agree.
    expect(canMenu(key, perms, OPEN)).toBe(want)
    expect(canMenu(key, perms, STRICT)).toBe(want)
  })

  it.each([
    { kind: 'open', rules: OPEN, want: ['checkout', 'extend', 'detail'] },
    { kind: 'strict', rules: STRICT, want: ['detail'] },
  ])('an empty permission list under $kind rules', ({ rules, want }) => {
    // `detail` needs no permission and passes before the list is looked at; the other two are left
    // to the rule for empty lists.
    expect((['checkout', 'extend', 'detail'] as RoomMenuKey[]).filter((k) => canMenu(k, [], rules))).toEqual(want)
  })
})

describe('canOperate', () => {
  // Role codes win over names: a housekeeper code refuses even with the name 前台. Names count only
  // when there are no codes and the rules allow them. Without the array check, a text in place of
  // a list would throw, since a string has no `some`.
  it.each([
    { name: 'reception code', user: { role_codes: ['reception'] }, fd: true, wall: true },
    { name: 'platform admin code', user: { role_codes: ['platform_admin'] }, fd: true, wall: true },
    { name: 'housekeeper only, whatever the names', user: { role_codes: ['housekeeper'], roles: ['前台'] }, fd: false, wall: false },
    { name: 'name 前台+保洁员 without codes', user: { roles: ['前台+保洁员'] }, fd: true, wall: false },
    { name: 'name 店长 without codes', user: { roles: ['店长'] }, fd: true, wall: false },
    { name: 'nothing at all', user: {}, fd: false, wall: false },
    { name: 'lists sent as text count as empty', user: { role_codes: 'reception', roles: '前台' } as never, fd: false, wall: false },
  ])('$name', ({ user, fd, wall }) => {
    expect(canOperate(user, OPEN)).toBe(fd)
    expect(canOperate(user, STRICT)).toBe(wall)
  })

  it('permissions sent as text count as none', () => {
    // A string has its own `includes`, so without the array check this text would match the needed
    // permission and be let through. Counted as an empty list, it is refused here and passes under
    // OPEN.
    expect(canMenu('checkout', 'api:order:checkout' as never, STRICT)).toBe(false)
    expect(canMenu('checkout', 'api:order:checkout' as never, OPEN)).toBe(true)
  })

  it('a user who may not operate sees only the detail item', () => {
    // Room status would be enough for marking or repairing; it is the role check that removes
    // those items.
    expect(keys({ room_no: '1', state: 'vacant' }, ctx({ user: { role_codes: ['housekeeper'], permissions: ['api:room:status'] } }))).toEqual(['detail'])
  })
})

describe('menu placement', () => {
  const view = { width: 1400, height: 900 }
  // Nine items under OPEN are 40 + 30 × 9 = 310 high. With a margin of 10 the furthest left edge
  // is 1400 - 200 - 10 = 1190 and the lowest top edge 900 - 310 - 10 = 580. Under STRICT five
  // items give 46 + 150 = 196, hence 1200 and 694.
  it.each([
    { name: 'middle stays at the pointer', x: 500, y: 300, n: 9, rules: OPEN, want: { x: 500, y: 300, h: 310 } },
    { name: 'bottom right: nine items kept inside', x: 1395, y: 895, n: 9, rules: OPEN, want: { x: 1190, y: 580, h: 310 } },
    { name: 'right edge only', x: 1390, y: 100, n: 3, rules: OPEN, want: { x: 1190, y: 100, h: 130 } },
    { name: 'bottom edge only', x: 100, y: 890, n: 3, rules: OPEN, want: { x: 100, y: 760, h: 130 } },
    { name: 'top left corner stays at least 8 in', x: 0, y: 2, n: 3, rules: OPEN, want: { x: 8, y: 8, h: 130 } },
    { name: 'a menu 190 wide with a 46 base', x: 1395, y: 895, n: 5, rules: STRICT, want: { x: 1200, y: 694, h: 196 } },
  ])('$name', ({ x, y, n, rules, want }) => {
    const p = menuPlacement(x, y, n, view, rules)
    expect({ x: p.x, y: p.y, h: p.h }).toEqual(want)
  })

  it('a window smaller than the menu keeps it at 8, 8', () => {
    // The limits turn negative here, 150 - 200 - 10 = -60 and 200 - 310 - 10 = -120. The minimum
    // of 8 is applied last, so the menu's top left corner stays visible.
    expect(menuPlacement(100, 100, 9, { width: 150, height: 200 }, OPEN)).toMatchObject({ x: 8, y: 8 })
  })
})
