import '../runtime/vy-theme.css'
import './manual.css'
import { boot, FRAME } from './manual'

const app = document.getElementById('app')!
// Replaces the start-up overlay along with the empty frame.
app.innerHTML = FRAME
void boot(document)
