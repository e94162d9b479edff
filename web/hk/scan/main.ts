// The scan-to-clean page: no loading overlay and no interaction layer, a
// phone page that comes alive over its static room field.
import { createApp } from 'vue'
import ScanApp from './ScanApp.vue'
import { createScan } from './use-scan'
import './scan.css'

const typed = document.querySelector<HTMLInputElement>('#app input')?.value ?? ''
createApp(ScanApp, { scan: createScan({ search: location.search, typed }) }).mount('#app')
