// The simulated store agent: the program on a store machine that holds the
// card writer. It takes its hotel's waiting card jobs one after the other,
// "writes" each after a short delay and reports the result, and it reports
// the store machine's hardware with every heartbeat. Test control switches
// what it does (`POST /__sim/agent`); a reset of the world puts it back online.
//
// It runs in the stand-in's process and works on the world through the same
// functions a real agent's receipts would reach. Its settings live in the
// world's area state (plain data); only its timers live here.
import {
  AGENT_OFFLINE_MS, cardArea, finishJob, reportHeartbeat, takeJob, type SimJob,
} from '../backend/world/cards.ts'
import { areaState, type World } from '../backend/world/world.ts'

export type AgentMode = 'online' | 'offline' | 'writer-offline' | 'fail'
export const AGENT_MODES: readonly AgentMode[] = ['online', 'offline', 'writer-offline', 'fail']
export const DEFAULT_DELAY_MS = 500
/** An agent switched off has not been heard of for this long: its last report is stale. */
export const OFFLINE_SINCE_MS = 30 * 60_000

/** In `fail` mode the agent fails jobs with these codes in turn, the two hardware-side ones first. */
const FAIL_CODES = ['E_NO_CARD', 'E_VERIFY_FAILED', 'E_LOCK_PARAM'] as const

export interface AgentSettings { mode: AgentMode; delay_ms: number; fail_seq: number }

export const agentSettings = (world: World): AgentSettings =>
  areaState(world, 'edge-agent', () => ({ mode: 'online' as AgentMode, delay_ms: DEFAULT_DELAY_MS, fail_seq: 0 }))

export interface EdgeAgentDeps {
  /** The current world; a reset replaces it, and work begun on the old one is dropped. */
  world(): World
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

export function createEdgeAgent(deps: EdgeAgentDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => {
    const t = setTimeout(fn, ms)
    t.unref?.()
    return t
  })
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const timers = new Set<unknown>()
  // Hotels whose agent is working on a job, per world.
  const busy = new WeakMap<World, Set<number>>()
  let stopped = false

  const busyIn = (w: World) => {
    let s = busy.get(w)
    if (!s) busy.set(w, (s = new Set()))
    return s
  }

  /** Runs `fn` after the agent's delay, unless the world was reset or the stand-in stopped meanwhile. */
  function later(w: World, fn: () => void) {
    const t = setTimer(() => {
      timers.delete(t)
      if (!stopped && deps.world() === w) fn()
    }, agentSettings(w).delay_ms)
    timers.add(t)
  }

  function errorFor(w: World): string | null {
    const s = agentSettings(w)
    if (s.mode === 'writer-offline') return 'E_DEVICE_OFFLINE'
    if (s.mode !== 'fail') return null
    const code = FAIL_CODES[s.fail_seq % FAIL_CODES.length]
    s.fail_seq += 1
    return code
  }

  /** Heartbeats of every store agent while it runs; a stopped one stays silent. */
  function beat() {
    const w = deps.world()
    const s = agentSettings(w)
    if (s.mode === 'offline') return
    for (const a of cardArea(w).agents) reportHeartbeat(w, a.hotel_id, s.mode !== 'writer-offline')
  }

  /** Takes the hotel's oldest waiting job, if the agent runs and is free. */
  function kick(hotelId: number) {
    const w = deps.world()
    if (stopped || agentSettings(w).mode === 'offline' || busyIn(w).has(hotelId)) return
    if (!cardArea(w).agents.some((a) => a.hotel_id === hotelId)) return
    const job: SimJob | undefined = cardArea(w).jobs.filter((j) => j.hotel_id === hotelId && j.status === 0).sort((a, b) => a.id - b.id)[0]
    if (!job) return
    busyIn(w).add(hotelId)
    later(w, () => {
      if (agentSettings(w).mode === 'offline' || job.status !== 0) {
        busyIn(w).delete(hotelId)
        return
      }
      beat()
      takeJob(w, job)
      later(w, () => {
        busyIn(w).delete(hotelId)
        // Stopped halfway: the job stays taken until a sweep marks it timed out.
        if (agentSettings(w).mode === 'offline' || job.status !== 1) return
        finishJob(w, job, errorFor(w))
        kick(hotelId)
      })
    })
  }

  function kickAll() {
    for (const a of cardArea(deps.world()).agents) kick(a.hotel_id)
  }

  /** The test control's switch. Offline means the agent stopped a while ago: its heartbeat and report are old. */
  function setMode(mode: AgentMode, delayMs?: number) {
    const w = deps.world()
    const s = agentSettings(w)
    s.mode = mode
    if (delayMs !== undefined) s.delay_ms = delayMs
    if (mode === 'offline') {
      for (const a of cardArea(w).agents) reportHeartbeat(w, a.hotel_id, true, Math.max(OFFLINE_SINCE_MS, AGENT_OFFLINE_MS))
    } else {
      beat()
      kickAll()
    }
    return { mode: s.mode, delay_ms: s.delay_ms }
  }

  function stop() {
    stopped = true
    for (const t of timers) clearTimer(t)
    timers.clear()
  }

  /** ID reads reach the back-end through the running agent only. */
  const running = () => agentSettings(deps.world()).mode !== 'offline'

  return { beat, kick, kickAll, setMode, stop, running, settings: () => agentSettings(deps.world()) }
}

export type EdgeAgent = ReturnType<typeof createEdgeAgent>

// The agent of each stand-in (one per back-end app), for the routes that take its reports.
const agents = new WeakMap<object, EdgeAgent>()
export const registerEdgeAgent = (owner: object, agent: EdgeAgent) => void agents.set(owner, agent)
export const edgeAgentOf = (owner: object): EdgeAgent | undefined => agents.get(owner)
