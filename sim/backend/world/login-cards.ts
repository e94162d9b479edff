// ID cards that sign staff in to the back office: the three demonstration
// cards of development mode, the card lying on the login reader, and the
// one-use tokens of the reads made.
import { areaState, type World } from './world.ts'

export interface LoginCard { label: string; username: string; name: string; id_no: string }

/** The demonstration cards, by slot. */
export const LOGIN_CARDS: readonly LoginCard[] = [
  { label: '演示卡 A', username: 'manager', name: '王店长', id_no: '330106198805120031' },
  { label: '演示卡 B', username: 'reception', name: '李前台', id_no: '330106199203150042' },
  { label: '演示卡 C', username: 'finance', name: '钱财务', id_no: '33010619900101005X' },
]

export interface LoginCardArea {
  /** Slot of the card on the login reader, or null; a read takes it off. */
  reader: number | null
  /** One-use tokens of the reads: token → card slot. */
  tokens: Record<string, number>
}

export const loginCardArea = (world: World) => areaState<LoginCardArea>(world, 'login-cards', () => ({ reader: null, tokens: {} }))

export const maskIdNo = (id: string) => `${id.slice(0, 4)}**********${id.slice(-4)}`
