// Harness for the room board and the reservation calendar: signs in as a
// front-desk clerk (token in memory only), loads the room wall and mounts the
// board (or, with ?view=calendar, the calendar) with a host of its own.
import { createApp, defineComponent, h, ref, shallowRef } from 'vue'
import { createApi } from '../../web/runtime/api'
import type { BoardHost, BoardWall } from '../../web/fd/board/board-host'
import type { BoardUser } from '../../web/fd/board/board-menu'
import RoomBoard from '../../web/fd/board/RoomBoard.vue'
import CalendarTab from '../../web/fd/calendar/CalendarTab.vue'

const params = new URLSearchParams(location.search)
const view = params.get('view') === 'calendar' ? 'calendar' : 'board'
const username = params.get('user') ?? 'reception2'

/**
 * Starts empty and is filled by start(). The request layer gets a getter, not the value, so the
 * login goes out while it is still '' and later requests can read the new token.
 */
let token = ''
const sayText = ref('')
const sayErr = ref(false)
const lastMenu = ref('')
/**
 * Held shallowly: loadWall must replace the whole object, since changing a field inside it would
 * redraw nothing.
 */
const wall = shallowRef<BoardWall>({ rooms: [], styles: {}, counts: {} })
const me = shallowRef<BoardUser & { hotel_id?: number; current_hotel_id?: number }>({})
const ready = ref(false)

const say = (text: string, isError = false) => {
  sayText.value = text
  sayErr.value = isError
}
const layer = createApi({ page: 'fd', token: () => token, cacheCtx: () => `${username}:${hotelId()}`, say })
const api = layer.api
/**
 * The URL's hotel wins, then the signed-in user's current one, then 1001. Until /me has answered,
 * me is empty, so without ?hotel= this returns 1001.
 */
const hotelId = () => Number(params.get('hotel') ?? me.value.current_hotel_id ?? 1001)

async function loadWall() {
  const d = await api<{ rooms?: unknown[]; styles?: Record<string, unknown>; counts?: Record<string, number> }>(`/rooms/${hotelId()}/wall`)
  wall.value = { rooms: d?.rooms ?? [], styles: d?.styles ?? {}, counts: d?.counts ?? {} }
}

const host: BoardHost = {
  kind: 'fd',
  api,
  hotelId,
  wall: () => wall.value,
  permissions: () => me.value.permissions ?? [],
  me: () => me.value,
  say,
  runMenu: (key, room) => void (lastMenu.value = `${key} ${room.room_no}`),
  reload: loadWall,
}

const Page = defineComponent(() => {
  const calendar = ref<{ load: () => Promise<void> } | null>(null)
  return () => [
    sayText.value ? h('div', { class: ['harness-say', { err: sayErr.value }], role: 'status' }, sayText.value) : null,
    h('div', { class: 'harness-menu', 'data-testid': 'last-menu' }, lastMenu.value),
    ready.value ? (view === 'calendar' ? h(CalendarTab, { host, ref: calendar }) : h(RoomBoard, { host })) : h('p', '登录中…'),
  ]
})

/**
 * The order matters: the token must be stored before /me is asked, loadWall calls hotelId(), which
 * may read me, and ready turns true last so the view mounts with its data in place. A rejected
 * request stops the chain and leaves 登录中… showing. The calendar view skips the wall, so
 * host.wall() stays empty until a reload.
 */
async function start() {
  const login = await api<{ token: string }>('/auth/login', 'POST', { username, password: 'demo123' })
  token = login.token
  me.value = await api('/me')
  if (view === 'board') await loadWall()
  ready.value = true
}

createApp(Page).mount('#app')
void start()
