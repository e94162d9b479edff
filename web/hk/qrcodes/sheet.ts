// The room QR sheet as plain page code: the hotel select, the load, and one
// card per room with its door code. Every server text goes in as text.
import { chooseHotel } from '../../lib/hotel-choice'
import { failText } from '../../lib/reply'
import { readText, type KeyValueStore } from '../../lib/storage'
import { withQuery } from '../../lib/url'
import type { RequestFn } from '../../runtime/request'
import type { CurrentUser } from '../../runtime/session-types'
import { qrSvg } from '../../shared/qr/qr-svg'
import { HK_HID } from '../hk-keys'
import { lookupHotel } from '../scan/scan-rules'
import { cardLine, codeText, hotelLabel, TEXTS, toHotels, toRoomCodes, type RoomCode } from './qr-sheet'

/**
 * What the sheet needs from its surroundings, passed in so that tests can replace the requests,
 * the storage and the print dialog.
 */
export interface SheetDeps {
  doc: Document
  api: RequestFn
  store?: KeyValueStore | null
  origin: string
  serverBase: string
  print(): void
}

export function createSheet(deps: SheetDeps) {
  const { doc, api } = deps
  const select = doc.getElementById('hotel') as HTMLSelectElement
  const grid = doc.getElementById('grid') as HTMLElement
  // The hotel whose codes are loaded, 0 while none is known. It is kept apart from the select,
  // which stays empty when the hotel list could not be read.
  let hotel = 0
  // Number of the latest load; a reply belonging to an older number is discarded.
  let seq = 0

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, content = '') => {
    const e = doc.createElement(tag)
    e.className = cls
    if (content) e.textContent = content
    return e
  }

  function say(text: string) {
    grid.replaceChildren(el('p', 'status', text))
  }

  // Returns the code box beside the card so that draw can fill it later without searching for it.
  function card(r: RoomCode): { node: HTMLElement; code: HTMLElement } {
    const node = el('li', 'card')
    const code = el('div', 'code')
    node.append(el('b', 'room-no', r.room_no), el('p', 'line', cardLine(r)), code, el('p', 'foot', `扫码开工：${r.room_no}`))
    return { node, code }
  }

  // Failures are caught per card: a text too long for a QR code replaces just this box with a
  // message, and the other rooms still get their codes.
  function draw(r: RoomCode, box: HTMLElement) {
    try {
      // The markup holds numbers only; the address is in the cells, never in the text.
      box.innerHTML = qrSvg(codeText(r.scan_url, deps.origin, deps.serverBase)).svg
      const svg = box.querySelector('svg')!
      svg.setAttribute('width', '140')
      svg.setAttribute('height', '140')
      svg.setAttribute('aria-label', `${r.room_no} 的扫码开工二维码`)
    } catch {
      box.replaceChildren(el('span', 'fail', TEXTS.drawFailed))
    }
  }

  async function load() {
    // If hotel 1001 is loading as number 1 and the user switches to 1002, that load becomes number
    // 2. A late answer or error for 1001 then finds 1 !== 2 and leaves the grid alone.
    const mine = ++seq
    say(TEXTS.loading)
    let rooms: RoomCode[]
    try {
      rooms = toRoomCodes(await api(withQuery('/hk/room-codes', { hotel_id: hotel })))
    } catch (e) {
      if (mine === seq) say(failText(e, '加载失败'))
      return
    }
    if (mine !== seq) return
    if (!rooms.length) return say(TEXTS.empty)
    const list = el('ul', 'cards')
    list.setAttribute('aria-label', '房间二维码')
    const cards = rooms.map((r) => ({ r, ...card(r) }))
    list.append(...cards.map((c) => c.node))
    grid.replaceChildren(list)
    for (const c of cards) draw(c.r, c.code)
  }

  // Call once per sheet, since every call adds the listeners again. They are attached before the
  // first request, so the buttons respond while the hotels are still loading.
  async function start() {
    select.addEventListener('change', () => {
      hotel = Number(select.value) || 0
      if (hotel) void load()
    })
    doc.getElementById('load')!.addEventListener('click', () => {
      // An empty select gives 0, so the button falls back to the hotel already chosen and can
      // reload it even without options.
      hotel = Number(select.value) || hotel
      if (hotel) void load()
      else say(TEXTS.noHotel)
    })
    doc.getElementById('print')!.addEventListener('click', () => deps.print())
    // Each request handles its own refusal, so one failing neither rejects the pair nor loses the
    // other's answer: no hotels becomes an empty list, no user becomes null.
    const [hotels, me] = await Promise.all([
      api('/hotels').then(toHotels, () => []),
      api<CurrentUser>('/me').then((u) => u ?? null, () => null),
    ])
    // The options must exist before the value is set below, because a select ignores a value that
    // none of its options has.
    select.replaceChildren(...hotels.map((h) => Object.assign(doc.createElement('option'), { value: String(h.id), textContent: hotelLabel(h) })))
    const pick = chooseHotel({ picked: null, current: lookupHotel(readText(HK_HID, deps.store), me?.current_hotel_id), fallback: hotels[0]?.id ?? '', options: hotels })
    hotel = pick || 0
    if (!hotel) return say(TEXTS.noHotel)
    // Setting the value from code fires no change event, hence the explicit load that follows.
    select.value = String(hotel)
    await load()
  }

  return { start, load }
}
