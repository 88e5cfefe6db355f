import { describe, expect, it } from 'vitest'
import { CAMERA_REFUSED_TEXT, MICROPHONE_REFUSED_TEXT, createBrowserMediaPermissions } from './mediaPermissions'

function stream() {
  const stopped: string[] = []
  const tracks = [{ kind: 'audio', stop: () => stopped.push('audio') }]
  return { stopped, value: { getTracks: () => tracks } as unknown as MediaStream }
}

describe('browser microphone and camera prompts', () => {
  it('asks for the device and lets go of it at once', async () => {
    const asked: MediaStreamConstraints[] = []
    const granted = stream()
    const permissions = createBrowserMediaPermissions(async (constraints) => {
      asked.push(constraints)
      return granted.value
    })
    await permissions.requestMicrophone()
    await permissions.requestCamera()
    expect(asked).toEqual([{ audio: true }, { video: true }])
    expect(granted.stopped).toEqual(['audio', 'audio'])
  })

  it.each([
    ['NotAllowedError', 'microphone', MICROPHONE_REFUSED_TEXT],
    ['NotAllowedError', 'camera', CAMERA_REFUSED_TEXT],
    ['NotFoundError', 'microphone', '未检测到可用的麦克风'],
    ['NotReadableError', 'camera', '相机正被其他应用使用'],
    ['TypeError', 'microphone', MICROPHONE_REFUSED_TEXT],
  ])('a %s for the %s refuses with "%s"', async (name, device, text) => {
    const permissions = createBrowserMediaPermissions(async () => {
      throw Object.assign(new Error('x'), { name })
    })
    const ask = device === 'microphone' ? permissions.requestMicrophone : permissions.requestCamera
    await expect(ask()).rejects.toThrow(text)
  })
})
