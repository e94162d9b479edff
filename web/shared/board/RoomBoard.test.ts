// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h as hyper, nextTick, shallowRef } from 'vue'
import { memoryStore } from '../../lib/storage'
import type { BoardHost, BoardLook } from './board-host'
import { FALLBACK_STYLES } from './board-styles'
import { CARD_CELLS } from './cell-kinds'
import { stateLabel } from './room-states'
import BoardTip from './BoardTip.vue'
import BoardLayoutBar from './BoardLayoutBar.vue'
import RoomBoard from './RoomBoard.vue'
import { emptyLayoutKeep } from './use-board-layout'

/**
 * `stateName` drops its first argument and labels by the state alone, so the menu heading of 101
 * expects 空净 while its cell expects the label from the host's own styles, `<i>空</i>`.
 */
const LOOK: BoardLook = {
  fallback: FALLBACK_STYLES.light, cells: CARD_CELLS,
  menu: { openWithoutPermissions: true, roleNames: true, cardFlag: true, cardPanel: true, width: 200, base: 40 },
  tipAt: 'pointer', escapeHidesTip: true, stateName: (_s, state) => stateLabel(state), legendCounts: true, emptyText: '本店暂无房间数据', theme: 'board-test',
}

/** The menu and the hover card come as modules of their own. */
const partsCame = async () => {
  // The order counts: the imports have to resolve first, then the flush lets the callbacks waiting
  // on them run and render. Looking for the menu or the card straight after the event could miss
  // it.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The board with its layout bar in the head, as a host with layouts puts it. */
const mountBoard = (opts: Record<string, unknown>) =>
  mount(RoomBoard, { ...opts, slots: { head: (p: { layout: never }) => hyper(BoardLayoutBar, { layout: p.layout }) } } as never)

/**
 * `over` is spread last, so a test can replace any field; the returned `runMenu` is the default
 * spy, which the board calls only when `over` brings none of its own. Each call makes a fresh
 * `memoryStore`, so a layout stored in one test never reaches the next, while two boards mounted
 * on the same `h` share it.
 */
function host(over: Partial<BoardHost> = {}) {
  const runMenu = vi.fn()
  const h: BoardHost = {
    look: LOOK,
    api: vi.fn(async () => ({ stay: null })) as never,
    hotelId: () => 1001,
    // 102 comes before 101 so that a board which kept the incoming order would fail, and the
    // markup in the guest's name and the label shows whether server texts are escaped.
    wall: () => ({
      rooms: [
        { room_no: '102', floor: 1, state: 'occupied', guest_name: '<b>王</b>', room_type: '大床房', checkout_at: '2027-01-02 12:00:00', svc_count: 2 },
        { room_no: '101', floor: 1, state: 'vacant' },
      ],
      styles: { vacant: { label: '<i>空</i>', sort: 1, bg_color: '#ffffff' } },
      counts: { vacant: 1, occupied: 1 },
    }),
    permissions: () => [],
    me: () => ({ role_codes: ['reception'] }),
    say: vi.fn(),
    runMenu,
    reload: async () => {},
    store: memoryStore(),
    ...over,
  }
  return { h, runMenu }
}

describe('RoomBoard', () => {
  it('the chosen layout survives a round trip to another tab; a reloaded room list reads the stored order', async () => {
    // This getter returns the same object until `wall` is reassigned. That matters because `keep`
    // brings the chosen layout back for the same `rooms` array, whereas a copied array with equal
    // rooms counts as a reload.
    let wall = { rooms: [{ room_no: '102', floor: 1, state: 'dirty' }, { room_no: '101', floor: 1, state: 'vacant' }], styles: {}, counts: {} }
    const { h } = host({ wall: () => wall })
    const keep = emptyLayoutKeep()
    const pressed = (w: ReturnType<typeof mount>) => w.findAll('.board-layouts button').filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
    let w = mountBoard({ props: { host: h, keep } })
    await w.findAll('.board-layouts button').find((b) => b.text() === '按状态')!.trigger('click')
    expect(pressed(w)).toEqual(['按状态'])
    w.unmount()
    w = mountBoard({ props: { host: h, keep } })
    expect(pressed(w)).toEqual(['按状态'])
    // Room-number order would read the same here, so the pressed button checked above is what
    // proves the status layout came back.
    expect(w.findAll('[data-room]').map((c) => c.attributes('data-room'))).toEqual(['101', '102'])
    w.unmount()
    // A reload brings a new list: the stored order comes back as a plain order.
    wall = { ...wall, rooms: [...wall.rooms] }
    w = mountBoard({ props: { host: h, keep } })
    expect(pressed(w)).toEqual(['重置手动排版'])
  })

  it('renders cells in display order, server texts as text', () => {
    const w = mountBoard({ props: { host: host().h } })
    const cells = w.findAll('[data-room]')
    expect(cells.map((c) => c.attributes('data-room'))).toEqual(['101', '102'])
    // Markup inserted as HTML would show up here as a real `<b>` element; as text it is serialized
    // escaped, and only `text()` below gives the tags back literally.
    expect(w.html()).not.toContain('<b>王</b>')
    expect(cells[1].text()).toContain('客人：<b>王</b>')
    expect(cells[1].text()).toContain('离店：01-02 12:00 ｜ 服务2')
    expect(cells[0].text()).toContain('<i>空</i>')
    expect(w.find('.board-legend').text()).toContain('<i>空</i>1')
  })

  it('odd rows and styles show as missing, never as junk', async () => {
    // Each row breaks in its own way: the null row and the one without `room_no` must vanish, the
    // number 301 must become '301', and the floor '3' must become a number, since `cellOfRoom`
    // prints a floor only when it is one. The guest object must count as no guest, and the count
    // '0' as no service, though '0' is a truthy string.
    const wall = () => ({
      rooms: [null, { room_no: 301, floor: '3', state: 'vacant', svc_count: '0', guest_name: { x: 1 } }, { floor: 1 }, { room_no: '302', floor: null, state: 'dirty', svc_count: '2' }],
      styles: { vacant: { label: '净', bg_color: 'red;position:fixed', text_color: '#0f7a43' } },
      counts: { vacant: '1', dirty: null },
    })
    const { h, runMenu } = host({ wall: wall as never })
    const w = mountBoard({ props: { host: h }, attachTo: document.body })
    const cells = w.findAll('[data-room]')
    expect(cells.map((c) => c.attributes('data-room'))).toEqual(['302', '301'])
    expect(cells[1].text()).toContain('— ｜ 3层')
    expect(cells[1].text()).toContain('客人：空')
    expect(cells[1].text()).not.toContain('服务')
    // The whole background is dropped, not just its tail: joined into the inline style,
    // `red;position:fixed` would have added a second declaration. The valid text colour beside it
    // survives.
    expect(cells[1].attributes('style')).toBe('color:#0f7a43')
    expect(cells[0].text()).toContain('— ｜ —')
    expect(cells[0].text()).toContain('服务2')
    // Catches values turned into text by accident anywhere on the board, such as `[object Object]`
    // from the guest or `null` from the floor or the count.
    expect(w.text()).not.toMatch(/object|undefined|null|NaN/)
    expect(w.find('[data-state="vacant"]').text()).toContain('净1')
    await cells[1].trigger('click')
    expect(runMenu).toHaveBeenCalledWith('detail', expect.objectContaining({ room_no: '301' }))
    w.unmount()
  })

  it('a right click opens the menu, Escape and a scroll that moves its cell close it, an item goes to the host', async () => {
    const { h, runMenu } = host()
    // Mounted into the real document, so the board has to be unmounted at the end; left in place,
    // its elements would still be in the body for the next test.
    const w = mountBoard({ props: { host: h }, attachTo: document.body })
    await w.find('[data-room="101"]').trigger('contextmenu', { clientX: 10, clientY: 10 })
    await partsCame()
    // Room number, room type and state name; the dash stands for the type that 101 lacks.
    expect(w.find('[role="menu"]').text()).toContain('101 · — · 空净')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)
    const cell = w.find('[data-room="101"]').element as HTMLElement
    await w.find('[data-room="101"]').trigger('contextmenu', { clientX: 10, clientY: 10 })
    await partsCame()
    // A scroll that leaves the cell where it was (the browser keeping it in place) keeps the menu.
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(true)
    // A scroll that moves the cell closes it.
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue({ top: -40, left: 0, width: 150, height: 112, right: 150, bottom: 72, x: 0, y: -40, toJSON: () => ({}) } as DOMRect)
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)
    await w.find('[data-room="101"]').trigger('contextmenu', { clientX: 10, clientY: 10 })
    await partsCame()
    await w.findAll('[role="menuitem"]').find((b) => b.text().includes('快速办理入住'))!.trigger('click')
    // A menu item reaches the host with the item itself as third argument; a plain click on a cell
    // sends 'detail' and the room only.
    expect(runMenu).toHaveBeenCalledWith('walkin', expect.objectContaining({ room_no: '101' }), expect.objectContaining({ key: 'walkin' }))
    w.unmount()
  })

  it('the hover card closed with the menu by Escape stays away while the pointer rests on the cell, and comes back once it moves on', async () => {
    const { h } = host()
    const w = mountBoard({ props: { host: h }, attachTo: document.body })
    // Waits for the card's module before looking. Without the wait a `false` would prove nothing,
    // as the card might just not have loaded yet.
    const tipShown = async () => {
      await partsCame()
      return w.find('.board-tip').exists()
    }
    const cell = w.find('[data-room="101"]')
    await cell.trigger('mouseover', { clientX: 10, clientY: 10 })
    expect(await tipShown()).toBe(true)
    await cell.trigger('contextmenu', { clientX: 10, clientY: 10 })
    await partsCame()
    // The menu lies over the cell: the pointer has left it.
    await cell.trigger('mouseout', { relatedTarget: document.body })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)
    // The menu gone, the browser reports the still pointer entering the cell again.
    await cell.trigger('mouseover', { clientX: 10, clientY: 10 })
    expect(await tipShown()).toBe(false)
    // The coordinates stay at 10,10 throughout, so what brings the card back is this leave with
    // the menu closed, not a new position.
    await cell.trigger('mouseout', { relatedTarget: document.body })
    await cell.trigger('mouseover', { clientX: 10, clientY: 10 })
    expect(await tipShown()).toBe(true)
    w.unmount()
  })

  // Cells are kept per room across reloads; a change of any one shown field must still reach the page.
  it.each([
    { change: { state: 'due_out' }, shows: '今日离店' },
    { change: { state: 'dirty' }, shows: '脏房待打扫' },
    { change: { is_extending: true }, shows: '续住中' },
    { change: { room_type: '双床房' }, shows: '双床房 ｜ 1层' },
    { change: { floor: 2 }, shows: '大床房 ｜ 2层' },
    { change: { guest_name: '李' }, shows: '客人：李' },
    { change: { checkout_at: '2027-01-03 11:00:00' }, shows: '离店：01-03 11:00 ｜ 服务1' },
    { change: { svc_count: 3 }, shows: '离店：01-02 12:00 ｜ 服务3' },
  ])('a reload showing $shows redraws that cell and keeps the others', async ({ change, shows }) => {
    // 102 starts with every text field and the service count filled, so each row above changes one
    // shown field and the rest of its line must stay as it was.
    const first = [
      { room_no: '101', floor: 1, state: 'vacant' },
      { room_no: '102', floor: 1, state: 'occupied', guest_name: '王', room_type: '大床房', checkout_at: '2027-01-02 12:00:00', svc_count: 1 },
    ]
    // A shallow ref reacts only to a new `value`, so a reload is one assignment and the records
    // inside stay plain objects.
    const wall = shallowRef({ rooms: first as unknown[], styles: {}, counts: {} })
    const w = mountBoard({ props: { host: host({ wall: () => wall.value }).h } })
    const kept = w.find('[data-room="101"]').element
    // 101 is copied too: its record is a new object with equal fields, so its element can only be
    // kept by comparing what is shown, not by record identity.
    wall.value = { rooms: [{ ...first[0] }, { ...first[1], ...change }], styles: {}, counts: {} }
    await nextTick()
    expect(w.find('[data-room="102"]').text()).toContain(shows)
    // `toBe` asks for the very same DOM node; a cell redrawn with identical text would fail.
    expect(w.find('[data-room="101"]').element).toBe(kept)
  })

  it('a room gone from a reload and back is drawn afresh', async () => {
    const wall = shallowRef({ rooms: [{ room_no: '101', floor: 1, state: 'vacant' }] as unknown[], styles: {}, counts: {} })
    const w = mountBoard({ props: { host: host({ wall: () => wall.value }).h } })
    // The empty list in between must make the board forget the element of 101. The room returns
    // with another state, so a leftover element would show up by its old text.
    wall.value = { rooms: [], styles: {}, counts: {} }
    await nextTick()
    wall.value = { rooms: [{ room_no: '101', floor: 1, state: 'dirty' }], styles: {}, counts: {} }
    await nextTick()
    expect(w.find('[data-room="101"]').text()).toContain('脏房待打扫')
  })

  it('the status layout is stored and comes back as custom', async () => {
    const { h } = host()
    const w = mountBoard({ props: { host: h } })
    await w.findAll('button').find((b) => b.text() === '按状态')!.trigger('click')
    // The key ends in the hotel id, and the value holds only the resulting order, not which layout
    // made it. That is why the second board, mounted without a `keep`, can show just a custom
    // order.
    expect(h.store!.getItem('fd_layout_1001')).toBe('["101","102"]')
    const again = mountBoard({ props: { host: h } })
    expect(again.findAll('button').find((b) => b.text() === '重置手动排版')!.classes()).toContain('on')
  })

  // The page theme turns every header (and the nav after it) into the page's sticky
  // top bar; a board heading drawn as one covered the page header once scrolled.
  it.each([
    { name: 'board', draw: () => mountBoard({ props: { host: host().h } }) },
    {
      name: 'hover card',
      // The card is mounted directly with its props, so no module has to load before the elements
      // are counted.
      draw: () => mount(BoardTip, { props: { room: { room_no: '101', state: 'vacant' }, ov: null, loading: false, tab: 'room', x: 0, y: 0, styleOfRoom: {}, chip: '空净', cards: [], now: 0 } }),
    },
  ])('the $name draws no page landmarks', ({ draw }) => {
    const w = draw()
    expect(w.findAll('header, nav, footer')).toHaveLength(0)
  })
})
