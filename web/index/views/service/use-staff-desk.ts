// The message centre and the room self-check of the back office. The two
// views share one hotel choice, made from the user's hotel options.
import { reactive } from 'vue'
import { createMessageCentre } from '../../../shared/messages/messages'
import { messageData } from '../../../shared/messages/message-data'
import { createSelfCheck, statusStateLabel } from '../../../shared/selfcheck/self-check'
import { selfCheckData } from '../../../shared/selfcheck/self-check-data'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'

export function createStaffDesk(bo: BackOffice) {
  // One reactive object holds the hotel choice and the data of both parts, so a new choice in
  // msgSel reaches both at once.
  const s = reactive({ msgSel: { hotel_id: '' as number | '' }, ...messageData(), ...selfCheckData() })
  const deps = {
    api: bo.api,
    // Read at the time of the call, so both parts follow a later hotel change. An unset choice
    // becomes 0.
    hotelId: () => (typeof s.msgSel.hotel_id === 'number' ? s.msgSel.hotel_id : 0),
    say: (t: string, e?: boolean) => bo.showToast(t, e),
    // Changes when either the user or the hotel does: user 7 at hotel 1001 gives "7:1001".
    context: () => `${bo.state.me.user_id ?? ''}:${s.msgSel.hotel_id}`,
  }
  const centre = createMessageCentre(s, { ...deps, keepComposeOpen: true })
  const selfCheck = createSelfCheck(s, { ...deps, labelState: statusStateLabel })

  // Both enter methods run this before loading, because the loads get their hotel from msgSel
  // through deps.
  async function pickHotel() {
    await bo.hotelOptions.ensureHotels()
    s.msgSel.hotel_id = bo.hotelOptions.viewHotel(s.msgSel.hotel_id)
  }

  /** The list and the navigation badge; changing the hotel does not load by itself. */
  async function loadMsg() {
    await centre.loadMsg()
    bo.state.badges.msgUnread = s.msgUnread
  }

  // The centre's methods are spread first, so that the three below replace its own. Each of them
  // copies msgUnread to the badge once the centre's call has ended.
  const messages = {
    ...centre,
    loadMsg,
    sendMsg: async () => {
      const sent = await centre.sendMsg()
      bo.state.badges.msgUnread = s.msgUnread
      return sent
    },
    markRead: async (m: Parameters<typeof centre.markRead>[0]) => {
      await centre.markRead(m)
      bo.state.badges.msgUnread = s.msgUnread
    },
  }

  async function enterMsg() {
    await pickHotel()
    await loadMsg()
  }

  async function enterSelfCheck() {
    await pickHotel()
    await selfCheck.loadSelfCheck()
  }

  return { s, messages, selfCheck, enterMsg, enterSelfCheck }
}

export type StaffDesk = ReturnType<typeof createStaffDesk>
export const staffDeskOf = userScoped((bo) => createStaffDesk(bo))
