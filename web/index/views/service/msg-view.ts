/*
 * Registers the message screen; entering it returns the promise of enterMsg on the user's staff
 * desk.
 */
import { defineView } from '../../shell/view-table'
import MessageView from './MessageView.vue'
import { staffDeskOf } from './use-staff-desk'

export default defineView({ screen: MessageView, enter: (bo) => staffDeskOf(bo).enterMsg() })
