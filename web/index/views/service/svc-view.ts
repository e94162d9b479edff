/*
 * Binds the service request screen to an enter step that picks the hotel and loads its requests.
 */
import { defineView } from '../../shell/view-table'
import ServiceRequestView from './ServiceRequestView.vue'
import { serviceRequestsOf } from './use-service-requests'

export default defineView({ screen: ServiceRequestView, enter: (bo) => serviceRequestsOf(bo).enterSvc() })
