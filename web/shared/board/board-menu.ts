// The context menu: items by state, the permission and role filters, the
// hints and the menu's placement in the window.
import type { DoorCard, RoomBlock, RoomRecord } from './room-states'

export type RoomMenuKey =
  | 'book' | 'walkin' | 'hourly' | 'price' | 'block' | 'mark' | 'repair' | 'remark' | 'card'
  | 'checkout' | 'change' | 'extend' | 'clean' | 'unblock' | 'cards' | 'detail'

export interface RoomMenuItem { key: RoomMenuKey; icon: string; label: string; hint?: string; sub?: number }

/**
 * What a host's menu allows, as data: the board knows no host by name.
 * `openWithoutPermissions`: an empty permission list lets every key through
 * (the server still refuses) rather than only the keys that need nothing.
 * `roleNames`: without role codes, the role names decide whether the user may operate.
 * `cardFlag`: an open card-issue box of an occupied room's stay hides its card item.
 * `cardPanel`: occupied, due-out and dirty rooms offer the card panel.
 * `width`, `base`: the menu is taken as width × (base + 30 per item) when placed.
 */
export interface MenuRules {
  openWithoutPermissions: boolean
  roleNames: boolean
  cardFlag: boolean
  cardPanel: boolean
  width: number
  base: number
}

/** The signed-in user as the board needs it. */
export interface BoardUser { role_codes?: string[]; roles?: string[]; permissions?: string[] }

/** What the menu reads besides the room. */
export interface MenuContext {
  rules: MenuRules
  user: BoardUser
  /** False when the host cannot tell the user's roles: the server then decides. */
  roleCheck?: boolean
  /**
   * The front desk's card-issue flag of the room's stay: set when its card box
   * was opened, cleared by a card issued for it. Kept per stay so one cancelled
   * box does not take the card item away from every occupied room.
   */
  needCard: (room: RoomRecord) => boolean
  /** The overview in hand and whose it is: hints count it only for the menu's room. */
  ovRoomNo: string | null
  ovBlocks: RoomBlock[]
  cards: DoorCard[]
}

const NEEDS: Partial<Record<RoomMenuKey, string[]>> = {
  book: ['api:reserve:manage'], block: ['api:reserve:manage'], unblock: ['api:reserve:manage'],
  price: ['api:room:config'],
  mark: ['api:room:status'], clean: ['api:room:status'], repair: ['api:room:status'], remark: ['api:room:status'],
  card: ['api:card:issue'], cards: ['api:card:issue'],
  checkout: ['api:order:checkout'], extend: ['api:order:extend'],
  change: ['api:room:status', 'api:order:checkout'], walkin: ['api:room:status', 'api:order:checkout'], hourly: ['api:room:status', 'api:order:checkout'],
}

export function canMenu(key: RoomMenuKey, permissions: string[] | undefined, rules: Pick<MenuRules, 'openWithoutPermissions'>): boolean {
  const need = NEEDS[key]
  if (!need) return true
  const perms = Array.isArray(permissions) ? permissions : []
  if (!perms.length) return rules.openWithoutPermissions
  return need.some((p) => perms.includes(p))
}

const OPERATING_CODES = ['hotel_manager', 'reception', 'tenant_admin', 'platform_admin']
const OPERATING_NAMES = ['店长', '前台', '集团管理员', '平台管理员', '前台+保洁员']

export function canOperate(user: BoardUser, rules: Pick<MenuRules, 'roleNames'>): boolean {
  // A list sent as anything else counts as empty rather than breaking the menu.
  const codes = Array.isArray(user.role_codes) ? user.role_codes : []
  if (codes.length) return codes.some((c) => OPERATING_CODES.includes(c))
  if (!rules.roleNames) return false
  return (Array.isArray(user.roles) ? user.roles : []).some((n) => OPERATING_NAMES.includes(n))
}

export function blockHint(room: RoomRecord, ctx: Pick<MenuContext, 'ovRoomNo' | 'ovBlocks'>): string {
  const b = ctx.ovRoomNo === room.room_no ? ctx.ovBlocks[0] : undefined
  return b ? `${b.start_date ?? ''}→${b.end_date ?? ''}` : '暂无'
}

export function cardHint(room: RoomRecord, ctx: Pick<MenuContext, 'ovRoomNo' | 'cards'>): string {
  if (room.state !== 'occupied' && room.state !== 'due_out') return '需在住订单'
  const n = ctx.ovRoomNo === room.room_no ? ctx.cards.length : 0
  return n > 0 ? `${n} 张已发` : 'proUSB 房号直写'
}

const item = (key: RoomMenuKey, icon: string, label: string, hint?: string, sub?: number): RoomMenuItem => {
  const it: RoomMenuItem = { key, icon, label }
  if (hint !== undefined) it.hint = hint
  if (sub !== undefined) it.sub = sub
  return it
}

export function menuOf(room: RoomRecord, ctx: MenuContext): RoomMenuItem[] {
  const remark = item('remark', '✎', '编辑备注')
  const card = item('card', '🎫', '制卡 / 写卡', cardHint(room, ctx))
  let items: RoomMenuItem[]
  switch (room.state) {
    case 'vacant':
      items = [
        item('book', '📅', '快速预订', '指定日期'), item('walkin', '🔑', '快速办理入住', 'walkin'), item('hourly', '⏱', '办理钟点房', 'hourly'),
        item('price', '💰', '调整房价', '房价日历'), item('block', '📌', '预留 / 锁房', blockHint(room, ctx)),
        item('mark', '🧹', '设为脏房', '待打扫', 3), item('repair', '🔧', '维修设置', '标记维修'), remark,
      ]
      break
    case 'occupied':
      items = [
        ...(ctx.rules.cardFlag && ctx.needCard(room) ? [] : [card]),
        item('checkout', '💳', '结账退房', 'checkout'), item('change', '🔄', '换房'), item('extend', '➕', '办理续住'),
        item('price', '💰', '调整房价', '房价日历'), remark,
      ]
      break
    case 'due_out':
      items = [card, item('checkout', '💳', '结账退房', 'today'), item('extend', '➕', '挽留续住'), item('change', '🔄', '换房'), item('book', '📅', '快速预订', '后续日期'), remark]
      break
    case 'dirty':
      items = [item('clean', '🧹', '设为净房', '一键'), item('repair', '🔧', '维修设置', '标记维修'), item('mark', '🚫', '设为脏房', '已是脏房', 3), remark]
      break
    case 'ooo':
      items = [item('repair', '🔧', '维修完成，恢复净房'), item('block', '📌', '预留 / 锁房', blockHint(room, ctx)), item('mark', '🚫', '设为脏房', '待打扫', 3), remark]
      break
    case 'blocked':
      items = [item('unblock', '🔓', '解除锁定'), remark]
      break
    default:
      items = []
  }
  if (ctx.rules.cardPanel && (room.state === 'occupied' || room.state === 'due_out' || room.state === 'dirty')) {
    items.push(item('cards', '🗂', '门卡管理（核验/重发/回收）'))
  }
  items.push(item('detail', '📋', '查看完整明细'))
  const operate = ctx.roleCheck === false || canOperate(ctx.user, ctx.rules)
  return items.filter((it) => canMenu(it.key, ctx.user.permissions, ctx.rules) && (operate || it.key === 'detail'))
}

export interface Viewport { width: number; height: number }

/** Where the menu opens: it is taken as w × (base + 30 per item) and kept inside the window. */
export function menuPlacement(x: number, y: number, count: number, view: Viewport, rules: Pick<MenuRules, 'width' | 'base'>): { x: number; y: number; w: number; h: number } {
  const w = rules.width
  const h = rules.base + 30 * count
  return { x: Math.max(8, Math.min(x, view.width - w - 10)), y: Math.max(8, Math.min(y, view.height - h - 10)), w, h }
}

/** The per-stay card-issue flags a host keeps for `needCard`, keyed by order number (room number without one). */
export function createNeedCard() {
  const open = new Set<string>()
  const keyOf = (room: Pick<RoomRecord, 'room_no' | 'order_no'>) => room.order_no || `room:${room.room_no}`
  return {
    opened: (room: Pick<RoomRecord, 'room_no' | 'order_no'>) => void open.add(keyOf(room)),
    issued: (room: Pick<RoomRecord, 'room_no' | 'order_no'>) => void open.delete(keyOf(room)),
    has: (room: Pick<RoomRecord, 'room_no' | 'order_no'>) => open.has(keyOf(room)),
    clear: () => open.clear(),
  }
}
