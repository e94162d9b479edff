// One set of the administration views' state per back office: the tenant,
// hotel, account and roles views share it (the account view's default group is
// the one the tenant view shows; "分配角色" opens the roles view's user tab).
// Everything here belongs to the signed-in user and is dropped at logout and
// at a change of user.
import { domDialogs } from '../../../runtime/dialogs'
import { userScoped } from '../../shell/user-scoped'
import type { AdminDeps } from './admin-deps'
import { createIdBind } from './id-bind'
import { createAccounts } from './use-accounts'
import { createHotelAdmin } from './use-hotel-admin'
import { createRbac } from './use-rbac'
import { createTenantAdmin } from './use-tenant-admin'

export function createAdmin(d: AdminDeps) {
  const tenant = createTenantAdmin(d)
  const hotel = createHotelAdmin(d)
  const rbac = createRbac(d)
  const idBind = createIdBind(d, () => rbac.loadRbacUsers())
  const accounts = createAccounts(d, {
    tenantId: () => tenant.state.activeId,
    openUserTab: () => {
      rbac.state.tab = 'users'
      d.go('rbac')
      void rbac.loadRbacUsers()
    },
  })

  /** Everything of the user who leaves. */
  function resetAll() {
    tenant.reset()
    hotel.reset()
    rbac.reset()
    idBind.reset()
    accounts.reset()
  }

  return { tenant, hotel, rbac, idBind, accounts, resetAll }
}

export type Admin = ReturnType<typeof createAdmin>

/** The administration state of the signed-in user, made on first use. */
export const adminOf = userScoped(
  (bo): Admin => {
    const a = createAdmin({
      api: bo.api, can: bo.can, showToast: (m, e) => bo.shell.showToast(m, e), epoch: bo.epoch, state: bo.state, hotelOptions: bo.hotelOptions, go: bo.go,
      confirm: (t) => domDialogs.confirm(t),
      narrow: () => typeof window !== 'undefined' && window.innerWidth <= 860,
    })
    // A hotel switch reloads the hotel view's list once that view is shown.
    const hotel = a.hotel
    bo.viewReloads.hotel = () => (bo.state.visited.includes('hotel') ? hotel.loadHotels() : Promise.resolve())
    return a
  },
  // A screen that took a part of it before the user left finds that part emptied, not the user's data.
  (a) => a.resetAll(),
)
