// The checks of the profile dialog, before anything is sent.

export const isMobile = (phone: string) => /^1\d{10}$/.test(phone)

/** The reason the basic data cannot be saved, or null. */
export function profileError(realName: string, phone: string): string | null {
  if (!realName.trim()) return '请填写姓名'
  if (phone && !isMobile(phone)) return '手机号格式不正确（11位）'
  return null
}

/** The reason the password cannot be changed, or null. */
export function passwordError(oldPassword: string, newPassword: string, again: string): string | null {
  if (!oldPassword) return '请输入原密码'
  if (!newPassword || newPassword.length < 6) return '新密码至少 6 位'
  if (newPassword !== again) return '两次输入的新密码不一致'
  return null
}

/** The body of a profile save: the mobile number only when filled, so an empty field clears nothing. */
export function profileBody(realName: string, phone: string): { real_name: string; phone?: string } {
  return phone ? { real_name: realName.trim(), phone } : { real_name: realName.trim() }
}
