// The flow pages the frame shows, by page name, and the flows' state.
import type { Component } from 'vue'
import type { KioskPage } from '../kiosk-tiles'
import type { Kiosk } from '../use-kiosk'
import KioskBooking from './KioskBooking.vue'
import KioskCardPickup from './KioskCardPickup.vue'
import KioskChange from './KioskChange.vue'
import KioskCheckout from './KioskCheckout.vue'
import KioskEcode from './KioskEcode.vue'
import KioskHourly from './KioskHourly.vue'
import KioskExtension from './KioskExtension.vue'
import KioskVisitor from './KioskVisitor.vue'
import KioskWalkin from './KioskWalkin.vue'
import { createCheckinFlows } from './use-checkin'
import { createServiceFlows } from './use-services'

/**
 * Partial, because a page need not have a view here; looking up such a page gives undefined, which
 * the caller has to handle.
 */
export const FLOW_VIEWS: Partial<Record<KioskPage, Component>> = {
  walkin: KioskWalkin,
  reserved: KioskBooking,
  hourly: KioskHourly,
  ecode: KioskEcode,
  extension: KioskExtension,
  checkout: KioskCheckout,
  card: KioskCardPickup,
  change: KioskChange,
  visitor: KioskVisitor,
}

/**
 * Building the flows also registers their resets on the kiosk. Names must differ between the two
 * groups, since a service flow would replace a check-in flow of the same name.
 */
export function createFlows(k: Kiosk) {
  return { ...createCheckinFlows(k), ...createServiceFlows(k) }
}

/**
 * Derived from the return value, so a flow added to either group appears here by itself.
 */
export type KioskFlows = ReturnType<typeof createFlows>
