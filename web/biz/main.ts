// The revenue centre page (its HTML runs the start-up overlay before this
// bundle arrives), with the interaction layer indexing its view buttons.
import { createApp } from 'vue'
import BizApp from './BizApp.vue'
import { createBiz } from './use-biz'
import { domDialogs } from '../runtime/dialogs'
import { browserSaveHost, saveFile } from '../runtime/download'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import './biz.css'
import '../runtime/vy-ui'

const biz = createBiz({
  confirm: (t) => domDialogs.confirm(t),
  save: (blob, name) => {
    const host = browserSaveHost()
    // The file object is let go a second after the save has started.
    saveFile(blob, name, { ...host, revokeObjectURL: (u) => void setTimeout(() => host.revokeObjectURL(u), 1000) })
  },
  print: () => window.print(),
})
createApp(BizApp, { biz }).mount('#app')
