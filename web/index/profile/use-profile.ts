// The own account: display name, mobile number and password.
import type { ApiFn } from '../../runtime/api'
import type { BackOfficeState } from '../state'
import type { Epoch } from '../session/epoch'
import { passwordError, profileBody, profileError } from './profile-rules'

export function createProfile(state: BackOfficeState, deps: { api: ApiFn; epoch: Epoch; say: (text: string, isError?: boolean) => void }) {
  const { api, epoch, say } = deps

  function clearPasswords() {
    Object.assign(state.pf, { old_password: '', new_password: '', new_password2: '' })
  }

  async function openProfile() {
    const pf = state.pf
    pf.tab = 'info'
    pf.open = true
    clearPasswords()
    const e = epoch.now()
    try {
      // A read for the dialog only: the user record stays as it is.
      const r = ((await api<unknown>('/me')) ?? {}) as Record<string, unknown>
      if (!epoch.still(e)) return
      pf.real_name = typeof r.real_name === 'string' ? r.real_name : ''
      pf.phone = typeof r.phone === 'string' ? r.phone : ''
    } catch {
      // The fields keep what they held; the request layer has said why.
    }
  }

  function closeProfile() {
    state.pf.open = false
  }

  async function pfSave() {
    const pf = state.pf
    const bad = profileError(pf.real_name, pf.phone)
    if (bad) {
      say(bad, true)
      return
    }
    pf.saving = true
    try {
      const r = ((await api<unknown>('/me/profile', 'POST', profileBody(pf.real_name, pf.phone))) ?? {}) as Record<string, unknown>
      if (typeof r.real_name === 'string' && r.real_name) state.me.real_name = r.real_name
      say('个人信息已保存')
      pf.open = false
    } catch {
      // Refused or queued: the request layer has said so; the dialog keeps the entries.
    } finally {
      pf.saving = false
    }
  }

  async function pfSavePwd() {
    const pf = state.pf
    const bad = passwordError(pf.old_password, pf.new_password, pf.new_password2)
    if (bad) {
      say(bad, true)
      return
    }
    pf.saving = true
    try {
      await api('/me/password', 'POST', { old_password: pf.old_password, new_password: pf.new_password })
      say('密码已修改，请牢记新密码')
      clearPasswords()
      pf.tab = 'info'
    } catch {
      // Never queued (the body holds passwords): the form keeps its entries for another try.
    } finally {
      pf.saving = false
    }
  }

  return { openProfile, closeProfile, pfSave, pfSavePwd }
}

export type Profile = ReturnType<typeof createProfile>
