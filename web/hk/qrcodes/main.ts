// The room QR sheet: plain page code (no framework, no loading overlay), opened by its address.
import { createRequest, REQUEST_VARIANTS } from '../../runtime/request'
import { settings } from '../../runtime/settings'
import { createSheet } from './sheet'
import './qrcodes.css'

void createSheet({
  doc: document,
  api: createRequest(REQUEST_VARIANTS.qr),
  origin: location.origin,
  serverBase: settings.defaultBase,
  print: () => window.print(),
}).start()
