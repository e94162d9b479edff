// People known to the stand-in, the one-use tokens that ID-card reads stand
// for, the reader on the front-desk machine and the latest read the store's
// agent reported. Full names and ID numbers stay here; replies carry masked ones.
import { randomBytes } from 'node:crypto'
import { refuse } from '../envelope.ts'
import { addDays, areaState, type World } from './world.ts'

/** A card as the stand-in holds it: full name and number. */
export interface IdCard {
  name: string
  id_no: string
  gender: string
  ethnicity: string
  birth_date: string
  address: string
  issuing_authority: string
  /** "YYYY-MM-DD" or "长期". */
  valid_until: string
}

export interface Person extends IdCard {
  key: string
  member_no: string
  /** Member level; empty for a guest who is no member. */
  level_name: string
  corporate_name: string
  stay_count: number
  night_count: number
  spend_cents: number
  /** Stored value on the member's account (absent: none). */
  balance_cents?: number
  preferences: Record<string, string | number>
  /** Hotels the person stayed in. */
  hotels: number[]
}

export interface ScanToken {
  token: string
  person: string
  source: 'local' | 'cloud' | 'ecode'
  issued_at: string
  /** Set once a check-in or registration took it. */
  used_at: string
}

export type ReaderMode = 'card' | 'nocard' | 'silent' | 'absent'

export interface GuestArea {
  people: Record<string, Person>
  tokens: Record<string, ScanToken>
  /** The reader on the front-desk machine: what it answers and which card lies on it. */
  reader: { mode: ReaderMode; card: IdCard }
  /** The latest read the store's agent reported, by hotel id. */
  latest: Record<string, { ok: boolean; msg: string; token: string }>
  memberSeq: number
}

/** An adult new guest, on the reader from the start so that a clerk can walk the road at once. */
export const DEMO_CARD: IdCard = {
  name: '陈晓明', id_no: '330106199203154518', gender: '男', ethnicity: '汉', birth_date: '1992-03-15',
  address: '浙江省杭州市西湖区文三路 100 号', issuing_authority: '杭州市公安局西湖分局', valid_until: '2032-06-30',
}

const SEEDED: Array<Partial<Person> & IdCard> = [
  {
    name: '林雅琴', id_no: '330102198806220027', gender: '女', ethnicity: '汉', birth_date: '1988-06-22', address: '浙江省杭州市上城区解放路 8 号',
    issuing_authority: '杭州市公安局上城分局', valid_until: '长期', member_no: 'M100238', level_name: '金卡会员', stay_count: 6, night_count: 11,
    spend_cents: 328000, balance_cents: 50000, preferences: { 房型: '豪华大床房', 楼层: 6, 高楼层: 1, 安静: '1' }, hotels: [1001],
  },
  {
    name: '周建华', id_no: '330105197911083313', gender: '男', ethnicity: '汉', birth_date: '1979-11-08', address: '浙江省杭州市拱墅区莫干山路 20 号',
    issuing_authority: '杭州市公安局拱墅分局', valid_until: '', corporate_name: '钱塘科技', stay_count: 2, night_count: 3,
    spend_cents: 68400, preferences: { 床型: '双床' }, hotels: [1001, 1002],
  },
  {
    name: '陈小雨', id_no: '330106201503120046', gender: '女', ethnicity: '汉', birth_date: '2015-03-12', address: '浙江省杭州市西湖区文三路 100 号',
    issuing_authority: '杭州市公安局西湖分局', valid_until: '2030-03-11',
  },
]

function person(card: IdCard, extra: Partial<Person> = {}): Person {
  return {
    ...card, key: card.id_no, member_no: '', level_name: '', corporate_name: '', stay_count: 0, night_count: 0, spend_cents: 0,
    preferences: {}, hotels: [], ...extra,
  }
}

export const guestArea = (world: World): GuestArea =>
  areaState(world, 'guests', () => {
    const people: Record<string, Person> = {}
    for (const p of [DEMO_CARD, ...SEEDED]) people[p.id_no] = person(p, p as Partial<Person>)
    // This card runs out soon whatever day the world is built for.
    people['330105197911083313'].valid_until = addDays(world.today, 20)
    return { people, tokens: {}, reader: { mode: 'card', card: { ...DEMO_CARD } }, latest: {}, memberSeq: 100900 }
  })

export const maskName = (name: string) => {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

export const maskId = (id: string) => (id.includes('*') || id.length < 10 ? id : `${id.slice(0, 6)}${'*'.repeat(id.length - 10)}${id.slice(-4)}`)

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * A card from a test's description: the stand-in's own fields (`name`,
 * `id_no`, `valid_until`) or a read's (`guest_name_masked`, `id_no_masked`,
 * `id`, `valid_until_label`). Null when it names nobody.
 */
export function cardFrom(v: unknown): IdCard | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const c = v as Record<string, unknown>
  const name = str(c.name) || str(c.guest_name_masked)
  const id = str(c.id_no) || str(c.id) || str(c.id_no_masked)
  if (!name || !id) return null
  return {
    name, id_no: id, gender: str(c.gender), ethnicity: str(c.ethnicity), birth_date: str(c.birth_date), address: str(c.address),
    issuing_authority: str(c.issuing_authority), valid_until: str(c.valid_until) || str(c.valid_until_label) || '长期',
  }
}

export function findPerson(world: World, key: string): Person | undefined {
  return guestArea(world).people[key]
}

export function personByName(world: World, name: string): Person | undefined {
  return Object.values(guestArea(world).people).find((p) => p.name === name)
}

/** Registers the person of a card (keeping what the hotel knows of them) and issues a one-use token. */
export function issueToken(world: World, card: IdCard, source: ScanToken['source']): ScanToken {
  const area = guestArea(world)
  const known = area.people[card.id_no]
  area.people[card.id_no] = known ? { ...known, ...card } : person(card)
  const t: ScanToken = { token: `st_${randomBytes(12).toString('hex')}`, person: card.id_no, source, issued_at: world.now().toISOString(), used_at: '' }
  area.tokens[t.token] = t
  return t
}

/** The read record that a channel answers with. */
export function readRecord(world: World, card: IdCard, token: string) {
  const until = card.valid_until
  const dated = /^\d{4}-\d{2}-\d{2}$/.test(until)
  const daysLeft = dated ? Math.round((Date.parse(`${until}T00:00:00Z`) - Date.parse(`${world.today}T00:00:00Z`)) / 86400000) : 36500
  const p = findPerson(world, card.id_no)
  return {
    ok: true, msg: '', scan_token: token, guest_name_masked: maskName(card.name), id_no_masked: maskId(card.id_no),
    gender: card.gender, ethnicity: card.ethnicity, birth_date: card.birth_date, address: card.address,
    issuing_authority: card.issuing_authority, valid_until_label: until, is_expired: daysLeft < 0, expires_soon: daysLeft >= 0 && daysLeft <= 30,
    days_left: daysLeft, known_guest: !!p && p.stay_count > 0,
  }
}

/** The person of a token that may still be used, or a refusal text. */
export function personOfToken(world: World, token: unknown, opts: { spend?: boolean } = {}): Person | string {
  const t = typeof token === 'string' ? guestArea(world).tokens[token] : undefined
  if (!t) return '身份证读取记录无效，请重新刷证'
  if (t.used_at && opts.spend !== false) return '该次刷证已用于办理，请重新刷证'
  return findPerson(world, t.person) ?? '身份证读取记录无效，请重新刷证'
}

/** The person of a read's token; a token that is not (or no longer) good for this is refused. */
export function readPerson(world: World, token: unknown, opts: { spend?: boolean } = {}): Person {
  const p = personOfToken(world, token, opts)
  if (typeof p === 'string') return refuse(p, 40010)
  return p
}

/** Marks a token as taken by a check-in or registration. */
export function spendToken(world: World, token: string) {
  const t = guestArea(world).tokens[token]
  if (t && !t.used_at) t.used_at = world.now().toISOString()
}

/** The stay's numbers go into the person's profile; a first stay makes a member. */
export function recordStay(world: World, p: Person, hotelId: number, nights: number, cents: number) {
  const area = guestArea(world)
  p.stay_count += 1
  p.night_count += nights
  p.spend_cents += cents
  if (!p.hotels.includes(hotelId)) p.hotels.push(hotelId)
  if (!p.level_name && !p.corporate_name) {
    area.memberSeq += 1
    p.member_no = `M${area.memberSeq}`
    p.level_name = '普通会员'
  }
}

export const isExpired = (card: IdCard, world: World) => /^\d{4}-\d{2}-\d{2}$/.test(card.valid_until) && card.valid_until < world.today
