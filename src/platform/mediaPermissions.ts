import { createAdapterSlot } from './adapterSlot'
import { NATIVE_RTC_PLUGIN, nativeRtcPermissions } from './rtc/nativeRtcModule'
import { hasNativePlugin } from './runtime'

/**
 * The microphone and camera prompts. In the Android shell the real-time call module owns them (its permission
 * operations); a browser asks through getUserMedia and lets go of the device at once.
 * Each resolves when the device may be used and rejects with an Error whose message a screen can show (or "").
 */
export interface MediaPermissions {
  requestMicrophone(): Promise<void>
  requestCamera(): Promise<void>
}

export const MICROPHONE_REFUSED_TEXT = '未获得麦克风权限，请在系统设置中允许使用麦克风'
export const CAMERA_REFUSED_TEXT = '未获得相机权限，请在系统设置中允许使用相机'

function refusalText(error: unknown, device: 'microphone' | 'camera'): string {
  const name = (error as { name?: unknown } | null)?.name
  const label = device === 'microphone' ? '麦克风' : '相机'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return `未检测到可用的${label}`
  if (name === 'NotReadableError' || name === 'AbortError') return `${label}正被其他应用使用`
  return device === 'microphone' ? MICROPHONE_REFUSED_TEXT : CAMERA_REFUSED_TEXT
}

// Development builds let a test refuse the next prompt of a device, with the platform's message or none.
const scriptedRefusals: { device: 'microphone' | 'camera'; message: string }[] = []

export function scriptMediaPermissionRefusal(device: 'microphone' | 'camera', message = ''): void {
  scriptedRefusals.push({ device, message })
}

export function createBrowserMediaPermissions(
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream> = (constraints) =>
    navigator.mediaDevices.getUserMedia(constraints),
): MediaPermissions {
  async function ask(device: 'microphone' | 'camera'): Promise<void> {
    const scripted = scriptedRefusals.findIndex((item) => item.device === device)
    if (scripted >= 0) throw new Error(scriptedRefusals.splice(scripted, 1)[0].message)
    let stream: MediaStream
    try {
      stream = await getUserMedia(device === 'microphone' ? { audio: true } : { video: true })
    } catch (error) {
      throw new Error(refusalText(error, device), { cause: error })
    }
    for (const track of stream.getTracks()) track.stop()
  }
  return {
    requestMicrophone: () => ask('microphone'),
    requestCamera: () => ask('camera'),
  }
}

// In the shell the prompts are the real-time module's own (its two permission operations); a browser asks itself.
export const mediaPermissions = createAdapterSlot<MediaPermissions>(() =>
  hasNativePlugin(NATIVE_RTC_PLUGIN) ? nativeRtcPermissions() : createBrowserMediaPermissions(),
)
