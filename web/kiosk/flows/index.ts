// The flow pages the frame shows, by page name, and the flows' state.
import type { Component } from 'vue'
import type { KioskPage } from '../kiosk-tiles'
import type { Kiosk } from '../use-kiosk'
import KioskBooking from './KioskBooking.vue'
import KioskEcode from './KioskEcode.vue'
import KioskHourly from './KioskHourly.vue'
import KioskWalkin from './KioskWalkin.vue'
import { createCheckinFlows } from './use-checkin'

export const FLOW_VIEWS: Partial<Record<KioskPage, Component>> = {
  walkin: KioskWalkin,
  reserved: KioskBooking,
  hourly: KioskHourly,
  ecode: KioskEcode,
}

export function createFlows(k: Kiosk) {
  return { ...createCheckinFlows(k) }
}

export type KioskFlows = ReturnType<typeof createFlows>
