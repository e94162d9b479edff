// The lobby kiosk's frame: its effective settings, the sellable room types,
// and its two card readers (ID card and room card), which the kiosk reaches
// only through the service. The stand-in's readers hold demonstration cards,
// switchable by the test control like the desk's reader stand-in.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, Int, OneOf, T, Text } from '../schema.ts'
import { cardFrom, issueToken, readRecord } from '../world/guests.ts'
import { kioskRoomTypes } from '../world/kiosk-config.ts'
import { KIOSK_ID_MODES, kioskCall, kioskDevices, kioskInfo, kioskSeat, roomCardInReader, type KioskIdMode } from '../world/kiosk.ts'
import { bad } from '../validate.ts'
import { SIM_CARD_LABELS, simCards } from './sim-card.ts'

/** The demonstration card of each reader mode. */
const SLOT_OF: Record<Exclude<KioskIdMode, 'nocard'>, number> = { card: 0, expired: 4, minor: 5 }

/** A read may serve any of the kiosk's functions that take a card. */
const READS_ID = ['walkin', 'reserved_checkin', 'hourly', 'card', 'ecode']

export default function kioskRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/kiosk/info', async (req) => ok(kioskInfo(ctx.world, kioskSeat(ctx.world, req))))

  app.get('/kiosk/room-types', async (req) => {
    const seat = kioskSeat(ctx.world, req)
    return ok({ room_types: seat.hotel ? kioskRoomTypes(ctx.world, seat.hotel.id, seat.config) : [] })
  })

  app.post('/kiosk/sim-card', { schema: { body: T.Object({ hotel_id: T.Union([HotelId, T.Literal(0)]), card: T.Optional(Int('读卡槽', 0, 0)) }) } }, async (req) => {
    kioskCall(ctx.world, req, READS_ID, req.body.hotel_id)
    const reader = kioskDevices(ctx.world).reader
    if (reader.id === 'nocard') return refuse('未检测到身份证，请将身份证放在读卡区后重试', 40064)
    const slot = SLOT_OF[reader.id]
    const card = reader.id === 'card' && reader.id_card ? reader.id_card : simCards(ctx.world)[slot]
    const t = issueToken(ctx.world, card, 'local')
    const label = reader.id === 'card' && reader.id_card ? '' : SIM_CARD_LABELS[slot].replace(/^\d+ /, '')
    const { ok: _ok, msg: _msg, ...read } = readRecord(ctx.world, card, t.token)
    return ok({ ...read, card_label: label })
  })

  app.post('/kiosk/sim-roomcard', { schema: { body: T.Object({ hotel_id: T.Union([HotelId, T.Literal(0)]) }) } }, async (req) => {
    const k = kioskCall(ctx.world, req, ['checkout', 'change_room', 'extension'], req.body.hotel_id)
    const card = roomCardInReader(ctx.world, k.hid)
    if (!card) return refuse('未检测到房卡，请将房卡插入读卡器后重试', 40065)
    return ok(card)
  })

  // ---- test control --------------------------------------------------------

  const ReaderBody = T.Object({
    id: T.Optional(OneOf('身份证读卡模式', KIOSK_ID_MODES)),
    id_card: T.Optional(T.Union([T.Null(), T.Record(T.String(), T.Unknown())], { title: '读卡区的证件' })),
    room: T.Optional(OneOf('房卡读卡模式', ['card', 'nocard'] as const)),
    room_card_uid: T.Optional(Text('房卡卡号', 32)),
  })
  /** What the kiosk's readers hold: a card, an expired card, a minor's card or none; a room card or none. */
  app.post('/__sim/kiosk-reader', { schema: { body: ReaderBody } }, async (req) => {
    const r = kioskDevices(ctx.world).reader
    const b = req.body
    if (b.id_card !== undefined) {
      const card = b.id_card === null ? null : cardFrom(b.id_card)
      if (b.id_card !== null && !card) return bad('读卡区的证件须有姓名和证件号')
      r.id_card = card
    }
    if (b.id) r.id = b.id
    if (b.room) r.room = b.room
    if (b.room_card_uid !== undefined) r.room_card_uid = b.room_card_uid.trim()
    return ok({ id: r.id, room: r.room, room_card_uid: r.room_card_uid })
  })
}
