// Staff messages between the front desk, housekeeping and the back office,
// with who has read each one. Plain data, like every area of the world.
import { ROLE_NAMES, type RoleCode } from './roles.ts'
import { hkStaffOf } from './housekeeping.ts'
import { areaState, fmtTime, type Account, type World } from './world.ts'

export const MSG_AREA = 'messages'

export type RecipientType = 'all' | 'role' | 'user'

export interface StaffMessageRow {
  id: number
  hotel_id: number
  sender_id: number
  sender_name: string
  sender_role: string
  recipient_type: RecipientType
  /** null for everyone, a role code, or a user id. */
  recipient: string | number | null
  priority: 'normal' | 'urgent'
  message: string
  created_at: string
  /** Who has read it and when, by account id. */
  reads: Array<{ user_id: number; at: string }>
}

const minutesAgo = (world: World, min: number) => fmtTime(new Date(world.now().getTime() - min * 60_000))

/** The name shown for a sender: the first role the account holds. */
export function roleNameOf(account: Account): string {
  return ROLE_NAMES[account.role_codes[0] as RoleCode] ?? ''
}

function seedMessages(world: World): StaffMessageRow[] {
  const by = (username: string) => world.accounts.find((a) => a.username === username)
  const rows: StaffMessageRow[] = []
  let id = 7000
  const add = (hotelId: number, sender: Account | undefined, m: Pick<StaffMessageRow, 'recipient_type' | 'recipient' | 'priority' | 'message'>, ago: number) => {
    if (!sender) return
    rows.push({
      id: ++id, hotel_id: hotelId, sender_id: sender.id, sender_name: sender.real_name, sender_role: roleNameOf(sender),
      ...m, created_at: minutesAgo(world, ago), reads: [{ user_id: sender.id, at: minutesAgo(world, ago) }],
    })
  }
  add(1001, by('manager'), { recipient_type: 'all', recipient: null, priority: 'urgent', message: '今晚 20:00 消防检查，\n各岗位请提前自查通道与灭火器。' }, 240)
  add(1001, by('hk'), { recipient_type: 'role', recipient: 'reception', priority: 'normal', message: '1203 已打扫完毕，可放房' }, 50)
  add(1001, by('duty'), { recipient_type: 'role', recipient: 'housekeeper', priority: 'normal', message: '305 客人要求加一床被子' }, 20)
  add(1002, by('manager') ?? by('group'), { recipient_type: 'all', recipient: null, priority: 'normal', message: '本周布草送洗改为周四上午。' }, 600)
  // Newest first, as the inbox lists them.
  return rows.reverse()
}

export const staffMessages = (world: World): StaffMessageRow[] => areaState(world, MSG_AREA, seedMessages)

/** Whether a message of the hotel is addressed to this account. */
export function addressedTo(m: StaffMessageRow, account: Account): boolean {
  if (m.sender_id === account.id) return true
  if (m.recipient_type === 'all') return true
  if (m.recipient_type === 'role') return account.role_codes.includes(m.recipient as RoleCode)
  return m.recipient === account.id
}

export interface RecipientRole { role_code: string; role_name: string; users: Array<{ id: number; real_name: string }> }

/** The hotel's staff by role, for the compose form; platform staff are no hotel's staff. */
export function recipientsOf(world: World, hotelId: number): RecipientRole[] {
  const roles = new Map<string, RecipientRole>()
  const into = (code: string, user: { id: number; real_name: string }) => {
    const r = roles.get(code) ?? { role_code: code, role_name: ROLE_NAMES[code as RoleCode] ?? code, users: [] }
    if (!r.users.some((u) => u.id === user.id)) r.users.push(user)
    roles.set(code, r)
  }
  for (const a of world.accounts) {
    if (a.status !== 1 || !a.hotel_ids.includes(hotelId) || a.role_codes.includes('platform_admin')) continue
    for (const code of a.role_codes) into(code, { id: a.id, real_name: a.real_name })
  }
  for (const s of hkStaffOf(world, hotelId)) if (!world.accounts.some((a) => a.id === s.id)) into('housekeeper', { id: s.id, real_name: s.real_name })
  return [...roles.values()]
}
