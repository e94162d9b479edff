// The camera box: the rear camera's picture and the page host's barcode
// detector, looking for one QR code a frame at a time. No QR library comes
// with the page; where the host has no detector the housekeeper is told to
// use the phone's own camera or type the room number.

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>
}

export interface CameraHost {
  BarcodeDetector?: new (opts: { formats: string[] }) => DetectorLike
  mediaDevices?: { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> }
  nextFrame(fn: () => void): unknown
}

export function browserCameraHost(): CameraHost {
  const w = globalThis as unknown as { BarcodeDetector?: CameraHost['BarcodeDetector']; navigator?: Navigator; requestAnimationFrame?: (fn: () => void) => number }
  return {
    BarcodeDetector: w.BarcodeDetector,
    mediaDevices: w.navigator?.mediaDevices,
    nextFrame: (fn) => (w.requestAnimationFrame ? w.requestAnimationFrame(fn) : setTimeout(fn, 16)),
  }
}

export const NO_DETECTOR = '此浏览器不支持内置扫码，请用系统相机或手输房号'

export interface CameraDeps {
  host: CameraHost
  video(): HTMLVideoElement | null
  /** Whether the camera runs: the page draws the camera box only while it does. */
  setOn(on: boolean): void
  /** Settles once the page has drawn what `setOn` asked for (the box and its video). */
  drawn(): Promise<unknown>
  onCode(text: string): void
  say(text: string): void
}

export function createCamera(deps: CameraDeps) {
  let stream: MediaStream | null = null
  let on = false

  function stop() {
    on = false
    deps.setOn(false)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    const v = deps.video()
    if (v) v.srcObject = null
  }

  async function start() {
    const Detector = deps.host.BarcodeDetector
    if (!Detector) return deps.say(NO_DETECTOR)
    try {
      if (!deps.host.mediaDevices) throw new Error('当前页面无法使用摄像头（需 HTTPS 或 localhost）')
      stream = await deps.host.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch (e) {
      stop()
      return deps.say(`无法打开摄像头：${e instanceof Error && e.message ? e.message : String(e)}`)
    }
    on = true
    deps.setOn(true)
    await deps.drawn()
    const v = deps.video()
    if (v) {
      v.srcObject = stream
      await v.play().catch(() => undefined)
    }
    const detector = new Detector({ formats: ['qr_code'] })
    // One detection at a time; the next one waits for the next frame.
    const look = async () => {
      if (!on) return
      const el = deps.video()
      let text = ''
      try {
        if (el && el.readyState >= 2) text = (await detector.detect(el)).find((c) => c.rawValue)?.rawValue ?? ''
      } catch {
        // A frame the detector cannot read: try the next one.
      }
      if (!on) return
      if (text) {
        stop()
        deps.onCode(text)
      } else deps.host.nextFrame(() => void look())
    }
    deps.host.nextFrame(() => void look())
  }

  return { toggle: () => (on ? stop() : start()), stop, isOn: () => on }
}
