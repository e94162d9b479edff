// Binds the door-card work to the front desk: its hotel, request layer,
// messages and small dialog. The board's menu items and flag and the
// walk-in's request for a card reach it through the desk's parts.
import { watch } from 'vue'
import type { FrontDesk } from '../front-desk'
import { createMini } from '../../shared/board/mini/use-mini'
import { useDeskParts } from '../desk-parts'
import CardValidBody from './CardValidBody.vue'
import { createDeskCards, type DeskCards } from './desk-cards'

export interface DeskCardsBinding {
  fd: FrontDesk
  /** The card writer's site identifier from the hardware panel. */
  siteId?: () => string
}

/** The shell's hooks that reach the cards are set with the desk's parts (`desk-parts.ts`). */
export function bindDeskCards({ fd, siteId }: DeskCardsBinding): DeskCards {
  const mini = fd.mini.use(createMini)
  // One overview cache for the board and the card-issue box, which takes the stay from it (`fd.overviews`).
  const cards = createDeskCards({
    api: fd.api, hotelId: () => fd.session.hid, say: fd.shellOps.say, loadAll: fd.shellOps.loadAll, shell: fd.shell, mini, overviews: fd.overviews, siteId,
  })
  mini.registerMiniKind('valid', { body: CardValidBody, submit: (form) => cards.submitValid(form) })
  watch(() => fd.session.hid, (now, before) => {
    if (before && now !== before) cards.hotelChanged()
  })
  return cards
}

export function useDeskCards(): DeskCards {
  return useDeskParts().cards.use(bindDeskCards)
}
