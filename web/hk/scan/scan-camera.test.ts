/*
 * Drives the camera box with a fake host, video and track, so that no real camera or detector is
 * needed. Frames are queued and released by hand, which lets a test step through the detection
 * loop and check what was said, which code was handed over and whether the camera was released.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCamera, NO_DETECTOR, type CameraHost } from './scan-camera'

function rig(host: Partial<CameraHost>) {
  const frames: Array<() => void> = []
  const said: string[] = []
  const codes: string[] = []
  const track = { stop: vi.fn() }
  const video = { srcObject: null as unknown, readyState: 4, play: vi.fn(async () => {}) }
  // The box and its video exist only once the page has drawn the camera as on.
  let shown = false
  // Changes only when drawn() is called, as a page updates after its state. Code that asked for
  // the video straight after setOn(true) would get null, and play would not run.
  let drawnOn = false
  const cam = createCamera({
    host: { nextFrame: (fn) => frames.push(fn), mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) as unknown as MediaStream }, ...host },
    video: () => (drawnOn ? (video as unknown as HTMLVideoElement) : null),
    setOn: (on) => void (shown = on),
    drawn: async () => void (drawnOn = shown),
    onCode: (t) => codes.push(t),
    say: (t) => said.push(t),
  })
  // Runs one queued frame, then waits for a timer so that the pending detection settles and can
  // queue the next frame.
  const frame = async () => {
    const f = frames.shift()
    f?.()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { cam, frame, said, codes, track, video }
}

describe('the camera box', () => {
  // The detector is looked for first, so the user is not asked for camera permission in vain.
  it('without a barcode detector it says so and opens no camera', async () => {
    const getUserMedia = vi.fn()
    const r = rig({ BarcodeDetector: undefined, mediaDevices: { getUserMedia } })
    await r.cam.toggle()
    expect(r.said).toEqual([NO_DETECTOR])
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('a camera that cannot open is reported with the reason', async () => {
    const r = rig({ BarcodeDetector: class { detect = async () => [] }, mediaDevices: { getUserMedia: async () => Promise.reject(new Error('Permission denied')) } })
    await r.cam.toggle()
    expect(r.said).toEqual(['无法打开摄像头：Permission denied'])
    expect(r.cam.isOn()).toBe(false)
  })

  it('looks frame by frame until a code is found, then stops the camera and hands the text over', async () => {
    // One answer per frame: nothing seen, a code with empty text, which counts as nothing, then a
    // readable one. Only the third may reach onCode.
    const answers = [[], [{ rawValue: '' }], [{ rawValue: '/hk/scan.html?t=X' }]]
    const r = rig({ BarcodeDetector: class { detect = async () => answers.shift() ?? [] } })
    await r.cam.toggle()
    expect(r.cam.isOn()).toBe(true)
    expect(r.video.play).toHaveBeenCalled()
    await r.frame()
    await r.frame()
    expect(r.codes).toEqual([])
    await r.frame()
    expect(r.codes).toEqual(['/hk/scan.html?t=X'])
    expect(r.cam.isOn()).toBe(false)
    expect(r.track.stop).toHaveBeenCalled()
    expect(r.video.srcObject).toBeNull()
  })
})
