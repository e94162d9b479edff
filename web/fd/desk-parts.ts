// The desk's parts that come after the board: the door cards, the hardware
// panel, and housekeeping with the staff messages and the self-check. The
// shell's hooks for them are set here, once: each fetches its part's module
// on first use and hands the call on.
import { inject, type InjectionKey } from 'vue'
import type { DeskCardsBinding } from './cards/use-desk-cards'
import type { DeskCards } from './cards/desk-cards'
import { deskModule, deskPart, withPart, type DeskPart } from './desk-part'
import type { FrontDesk } from './front-desk'
import type { Hardware } from './hardware/use-hardware'
import type { DeskHk } from './hk/use-desk-hk'

export interface DeskParts {
  cards: DeskPart<DeskCardsBinding, DeskCards>
  hardware: DeskPart<FrontDesk, Hardware>
  hk: DeskPart<FrontDesk, DeskHk>
}

export function createDeskParts(fd: FrontDesk): DeskParts {
  // The panel's own module comes with the part, so the panel shows as soon as the probe has something to say.
  const hardware = deskPart(fd, () => Promise.all([import('./hardware/use-desk-hardware'), import('./hardware/HwPanel.vue')]).then(([m]) => m.bindDeskHardware))
  const cards = deskPart<DeskCardsBinding, DeskCards>(
    { fd, siteId: () => hardware.made()?.hwSiteId.value ?? '' },
    () => deskModule((m) => m.cards).then((m) => m.bindDeskCards),
  )
  const hk = deskPart(fd, () => deskModule((m) => m.hk).then((m) => m.createDeskHk))
  const say = fd.shellOps.say
  const hooks = fd.shellOps.hooks

  hooks.menuActions.card = (room) => withPart(cards, (c) => c.openCardBox(room), say)
  hooks.menuActions.cards = (room) => withPart(cards, (c) => c.cmRefresh(room), say)
  // The last step of a walk-in: the box opens on the new stay.
  hooks.openCardIssue = (req) => withPart(cards, (c) => c.openCardBox({ room_no: req.room_no, order_no: req.order_no }, { order_no: req.order_no, guest_name: req.guest_name }), say)
  hooks.roomMoved = (m) => withPart(cards, (c) => c.roomMoved(m), say)
  // No box has been opened before the cards' module came, so no stay waits for a card.
  fd.host.needCard = (room) => cards.made()?.needCard(room) ?? false

  fd.startup.probeHardware = () => withPart(hardware, (h) => {
    h.hwLoadTest()
    void h.hwProbe()
  }, say)

  hooks.tabLoads.hk = () => withPart(hk, (h) => h.tasks.loadHk(), say)
  hooks.tabLoads.msg = () => withPart(hk, (h) => h.messages.loadMsg(), say)
  hooks.tabLoads.selfcheck = () => withPart(hk, (h) => h.selfCheck.loadSelfCheck(), say)
  hooks.unreadLoad = () => withPart(hk, (h) => h.messages.loadMsg(), say)
  return { cards, hardware, hk }
}

export const DESK_PARTS_KEY: InjectionKey<DeskParts> = Symbol('desk-parts')

export function useDeskParts(): DeskParts {
  const p = inject(DESK_PARTS_KEY)
  if (!p) throw new Error('desk parts not provided')
  return p
}
