// One set of the administration views' state per back office: the tenant,
// hotel, account and roles views share it (the account view's default group is
// the one the tenant view shows; "分配角色" opens the roles view's user tab).
// Everything here belongs to the signed-in user and is dropped at logout and
// at a change of user.
import { effectScope, watch } from 'vue'
import type { BackOffice } from '../../back-office'
import { domDialogs } from '../../../runtime/dialogs'
import type { AdminDeps } from './admin-deps'
import { createAccounts } from './use-accounts'
import { createHotelAdmin } from './use-hotel-admin'
import { createRbac } from './use-rbac'
import { createTenantAdmin } from './use-tenant-admin'

export function createAdmin(d: AdminDeps) {
  const tenant = createTenantAdmin(d)
  const hotel = createHotelAdmin(d)
  const rbac = createRbac(d)
  const accounts = createAccounts(d, {
    tenantId: () => tenant.state.activeId,
    openUserTab: () => {
      rbac.state.tab = 'users'
      d.go('rbac')
      void rbac.loadRbacUsers()
    },
  })

  const scope = effectScope(true)
  scope.run(() => {
    // Logout empties the user record, a change of user replaces it: either way the previous user's data goes.
    watch(() => [d.state.me.logged_in, d.state.me.user_id], () => {
      tenant.reset()
      hotel.reset()
      rbac.reset()
      accounts.reset()
    })
    // After a hotel switch the token may see other hotels: the hotel view, once shown, reloads its list.
    watch(() => d.state.me.current_hotel_id, (now, before) => {
      if (now !== before && before !== null && d.state.me.logged_in && d.state.visited.includes('hotel')) void hotel.loadHotels()
    })
  })

  return { tenant, hotel, rbac, accounts, stop: () => scope.stop() }
}

export type Admin = ReturnType<typeof createAdmin>

const stores = new WeakMap<BackOffice, Admin>()

/** The administration state of this back office, made on first use. */
export function adminOf(bo: BackOffice): Admin {
  let a = stores.get(bo)
  if (!a) {
    a = createAdmin({
      api: bo.api, can: bo.can, showToast: (m, e) => bo.shell.showToast(m, e), epoch: bo.epoch, state: bo.state, hotelOptions: bo.hotelOptions, go: bo.go,
      confirm: (t) => domDialogs.confirm(t),
      narrow: () => typeof window !== 'undefined' && window.innerWidth <= 860,
    })
    stores.set(bo, a)
  }
  return a
}
