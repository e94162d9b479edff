// The hardware service of the front-desk machine (127.0.0.1:8768): what the
// test control has switched it to. Plain data in the world's area state.
import { areaState, type World } from './world.ts'

export type HwServiceMode = 'ok' | 'absent' | 'fail' | 'silent'
export const HW_SERVICE_MODES: readonly HwServiceMode[] = ['ok', 'absent', 'fail', 'silent']

export interface HwServiceState {
  mode: HwServiceMode
  /** Devices the probe answers instead of the machine's own (a list of plain device records). */
  devices: Array<Record<string, unknown>> | null
}

export const hwServiceArea = (world: World): HwServiceState => areaState(world, 'hw-service', () => ({ mode: 'ok' as HwServiceMode, devices: null }))
