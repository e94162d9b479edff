// Binds the door-card work to the front desk: its hotel, request layer,
// messages, small dialog, the board's menu items and flag, and the walk-in's
// request for a card.
import { inject, watch, type InjectionKey } from 'vue'
import type { OverviewCache } from '../../shared/board/board-tip'
import type { FrontDesk } from '../front-desk'
import CardValidBody from './CardValidBody.vue'
import { createDeskCards, type DeskCards } from './desk-cards'

export function bindDeskCards(fd: FrontDesk, opts: { overviews?: OverviewCache; siteId?: () => string } = {}): DeskCards {
  const cards = createDeskCards({
    api: fd.api, hotelId: () => fd.session.hid, say: fd.shellOps.say, loadAll: fd.shellOps.loadAll, shell: fd.shell, mini: fd.mini, ...opts,
  })
  const hooks = fd.shellOps.hooks
  hooks.menuActions.card = (room) => cards.openCardBox(room)
  hooks.menuActions.cards = (room) => void cards.cmRefresh(room)
  fd.host.needCard = (room) => cards.needCard(room)
  // The last step of a walk-in: the box opens on the new stay.
  hooks.openCardIssue = (req) => cards.openCardBox({ room_no: req.room_no, order_no: req.order_no }, { order_no: req.order_no, guest_name: req.guest_name })
  hooks.roomMoved = (m) => cards.roomMoved(m)
  fd.mini.registerMiniKind('valid', { body: CardValidBody, submit: (form) => cards.submitValid(form) })
  watch(() => fd.session.hid, (now, before) => {
    if (before && now !== before) cards.hotelChanged()
  })
  return cards
}

export const DESK_CARDS_KEY: InjectionKey<DeskCards> = Symbol('desk-cards')

export function useDeskCards(): DeskCards {
  const c = inject(DESK_CARDS_KEY)
  if (!c) throw new Error('desk cards not provided')
  return c
}
