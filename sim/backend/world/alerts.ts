// Open alerts, tickets and the devices behind them, per hotel: what the
// dashboard counts. The views that work on them extend this area.
import { addDays, areaState, type World } from './world.ts'

export interface Alert { id: number; hotel_id: number; level: number; title: string; status: 'open' | 'closed'; created_at: string }
export interface Ticket { id: number; hotel_id: number; ticket_no: string; title: string; status: number; created_at: string }
export interface Device { id: number; hotel_id: number; name: string; kind: string; online: boolean }

export interface OpsArea { alerts: Alert[]; tickets: Ticket[]; devices: Device[] }

export const ALERT_LEVELS: Record<number, string> = { 1: '提示', 2: '一般', 3: '重要', 4: '严重', 5: '紧急' }
export const TICKET_STATUS: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已完成' }

function seed(world: World): OpsArea {
  const t = world.today
  const y = addDays(t, -1)
  return {
    alerts: [
      { id: 1, hotel_id: 1001, level: 4, title: '1203 门锁低电量，请尽快更换电池', status: 'open', created_at: `${t} 08:12:00` },
      { id: 2, hotel_id: 1001, level: 3, title: '前台发卡器连续 3 次写卡失败', status: 'open', created_at: `${t} 09:40:00` },
      { id: 3, hotel_id: 1002, level: 5, title: '门锁网关离线超过 30 分钟', status: 'open', created_at: `${y} 23:05:00` },
      { id: 4, hotel_id: 1003, level: 2, title: '自助机打印纸即将用完', status: 'open', created_at: `${t} 07:30:00` },
      { id: 5, hotel_id: 2001, level: 3, title: '公安上报通道响应缓慢', status: 'open', created_at: `${t} 10:02:00` },
      { id: 6, hotel_id: 1001, level: 1, title: '空调遥控器丢失登记', status: 'closed', created_at: `${y} 15:00:00` },
    ],
    tickets: [
      { id: 1, hotel_id: 1001, ticket_no: `TK${t.replace(/-/g, '')}001`, title: '更换 1203 门锁电池', status: 0, created_at: `${t} 08:20:00` },
      { id: 2, hotel_id: 1001, ticket_no: `TK${t.replace(/-/g, '')}002`, title: '检修前台发卡器', status: 1, created_at: `${t} 09:45:00` },
      { id: 3, hotel_id: 1002, ticket_no: `TK${y.replace(/-/g, '')}007`, title: '重启门锁网关', status: 0, created_at: `${y} 23:10:00` },
      { id: 4, hotel_id: 1003, ticket_no: `TK${y.replace(/-/g, '')}003`, title: '补充自助机打印纸', status: 2, created_at: `${y} 11:00:00` },
    ],
    devices: [
      { id: 1, hotel_id: 1001, name: '前台发卡器', kind: 'card_writer', online: true },
      { id: 2, hotel_id: 1001, name: '门锁网关 A', kind: 'gateway', online: true },
      { id: 3, hotel_id: 1002, name: '门锁网关', kind: 'gateway', online: false },
      { id: 4, hotel_id: 1003, name: '大堂自助机', kind: 'kiosk', online: true },
      { id: 5, hotel_id: 2001, name: '前台身份证阅读器', kind: 'id_reader', online: false },
    ],
  }
}

export const opsArea = (world: World) => areaState(world, 'alerts', seed)
