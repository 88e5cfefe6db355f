import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRtcModule } from './browserRtcModule'
import type { RtcModule, RtcStateWord } from './rtcModule'

// Small stand-ins of the browser's media and connection objects: enough to follow what the module asks of them.
class FakeTrack {
  enabled = true
  stopped = false
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true
  }
  getSettings() {
    return { deviceId: 'front' }
  }
}

class FakeStream {
  tracks: FakeTrack[]
  constructor(tracks: FakeTrack[] = []) {
    this.tracks = tracks
  }
  getTracks = () => [...this.tracks]
  getAudioTracks = () => this.tracks.filter((track) => track.kind === 'audio')
  getVideoTracks = () => this.tracks.filter((track) => track.kind === 'video')
  addTrack = (track: FakeTrack) => this.tracks.push(track)
  removeTrack = (track: FakeTrack) => (this.tracks = this.tracks.filter((item) => item !== track))
}

class FakeSocket {
  readyState = 1
  sent: unknown[] = []
  closedWith: number | null = null
  onmessage: ((event: { data: string }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(JSON.parse(data))
  }
  close(code: number): void {
    this.closedWith = code
  }
  receive(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  drop(code: number): void {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

class FakeConnection {
  connectionState = 'new'
  remoteDescription: unknown = null
  closed = false
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null
  ontrack: ((event: { track: FakeTrack }) => void) | null = null
  onconnectionstatechange: (() => void) | null = null
  added: FakeTrack[] = []
  addTrack = (track: FakeTrack) => this.added.push(track)
  createOffer = async () => ({ type: 'offer', sdp: 'offer-sdp' })
  createAnswer = async () => ({ type: 'answer', sdp: 'answer-sdp' })
  setLocalDescription = async () => undefined
  setRemoteDescription = async (description: unknown) => {
    this.remoteDescription = description
  }
  addIceCandidate = vi.fn(async () => undefined)
  getSenders = () => []
  close = () => {
    this.closed = true
  }
  changeTo(state: string): void {
    this.connectionState = state
    this.onconnectionstatechange?.()
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let sockets: FakeSocket[]
let connections: FakeConnection[]
let local: FakeStream
let states: [RtcStateWord, string][]
let module: RtcModule
let audios: { srcObject: unknown }[]
let refuseMedia: Error | null

beforeEach(() => {
  sockets = []
  connections = []
  states = []
  refuseMedia = null
  audios = []
  local = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')])
  module = createBrowserRtcModule({
    relayOrigin: () => 'https://api.example',
    getUserMedia: async () => {
      if (refuseMedia) throw refuseMedia
      return local as unknown as MediaStream
    },
    openSocket: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket as unknown as WebSocket
    },
    createPeerConnection: () => {
      const connection = new FakeConnection()
      connections.push(connection)
      return connection as unknown as RTCPeerConnection
    },
    createMediaStream: () => new FakeStream() as unknown as MediaStream,
    createAudioElement: () => {
      const audio = { srcObject: null, play: async () => undefined }
      audios.push(audio)
      return audio as unknown as HTMLAudioElement
    },
    reconnectDelayMs: 10,
  })
  module.setVolcEngineRtcStateListener((state, message) => states.push([state, message]))
})

afterEach(() => {
  module.leaveVolcEngineRtcRoom()
})

async function joinAs(userId: string, videoEnabled = true): Promise<FakeSocket> {
  module.joinVolcEngineRtcRoom({ appId: 'app', roomId: 'room 1', userId, token: 't/k=', videoEnabled })
  await flush()
  return sockets[sockets.length - 1]
}

describe('browser call module', () => {
  it('opens the relay with the credentials encoded and fails on their refusal', async () => {
    const socket = await joinAs('u 1')
    expect(socket.url).toBe('wss://api.example/__rtc/ws?appId=app&roomId=room%201&userId=u%201&token=t%2Fk%3D')
    socket.drop(4001)
    expect(states).toEqual([['FAILED', '通话凭证无效，请重新进入']])
  })

  it('fails with the device refusal when the camera or microphone cannot be had', async () => {
    refuseMedia = new Error('未获得相机权限')
    await joinAs('u1')
    expect(sockets).toHaveLength(0)
    expect(states).toEqual([['FAILED', '未获得相机权限']])
  })

  it('joins, offers to the peers already in, and reports their media, camera notices and leaving', async () => {
    const socket = await joinAs('me')
    socket.receive({ type: 'welcome', peers: ['peer'] })
    await flush()
    expect(states).toEqual([['JOINED', '']])
    expect(connections).toHaveLength(1)
    expect(connections[0].added.map((track) => track.kind)).toEqual(['audio', 'video'])
    expect(socket.sent).toEqual([{ type: 'signal', to: 'peer', data: { kind: 'offer', description: { type: 'offer', sdp: 'offer-sdp' } } }])

    // A candidate before the answer waits for it.
    socket.receive({ type: 'signal', from: 'peer', data: { kind: 'ice', candidate: { candidate: 'c1' } } })
    socket.receive({ type: 'signal', from: 'peer', data: { kind: 'answer', description: { type: 'answer', sdp: 'a' } } })
    await flush()
    expect(connections[0].addIceCandidate).toHaveBeenCalledWith({ candidate: 'c1' })

    connections[0].ontrack?.({ track: new FakeTrack('video') })
    socket.receive({ type: 'signal', from: 'peer', data: { kind: 'camera', on: false } })
    socket.receive({ type: 'peer-left', userId: 'peer' })
    expect(states.slice(1)).toEqual([
      ['PEER_JOINED', ''],
      ['PEER_JOINED', 'CAMERA_OFF'],
      ['PEER_LEFT', ''],
    ])
    expect(connections[0].closed).toBe(true)
  })

  it('answers an offer of a newcomer and tells it of its own camera and sound state through the tracks', async () => {
    const socket = await joinAs('me')
    socket.receive({ type: 'welcome', peers: [] })
    module.setVolcEngineRtcMicrophoneMuted(true)
    module.setVolcEngineRtcCameraEnabled(false)
    expect(local.tracks.map((track) => track.enabled)).toEqual([false, false])
    socket.receive({ type: 'peer-joined', userId: 'late' })
    socket.receive({ type: 'signal', from: 'late', data: { kind: 'offer', description: { type: 'offer', sdp: 'o' } } })
    await flush()
    expect(socket.sent).toContainEqual({ type: 'signal', to: 'late', data: { kind: 'answer', description: { type: 'answer', sdp: 'answer-sdp' } } })
    connections[0].ontrack?.({ track: new FakeTrack('audio') })
    expect(socket.sent).toContainEqual({ type: 'signal', to: 'late', data: { kind: 'camera', on: false } })
  })

  it('plays the peer from the view that shows the peer, never the own picture, through a swap; a voice call from its own element', async () => {
    const view = (refuseSound = false) => {
      const element = {
        srcObject: null as unknown,
        muted: true,
        playsInline: false,
        play: vi.fn(async () => {
          if (refuseSound && !element.muted) throw new Error('NotAllowedError')
        }),
      }
      return element
    }
    const own = view()
    const large = view(true)
    module.bindVolcEngineRtcVideoViews(own as unknown as HTMLVideoElement, large as unknown as HTMLVideoElement)
    const socket = await joinAs('me')
    socket.receive({ type: 'welcome', peers: [] })
    socket.receive({ type: 'signal', from: 'peer', data: { kind: 'offer', description: { type: 'offer', sdp: 'o' } } })
    await flush()
    connections[0].ontrack?.({ track: new FakeTrack('audio') })
    const peerStream = large.srcObject as FakeStream
    expect(peerStream.getAudioTracks()).toHaveLength(1)
    expect([own.srcObject, own.muted]).toEqual([local, true])
    // This browser refuses sound without a touch: the peer's picture plays on, silent.
    await flush()
    expect(large.muted).toBe(true)
    expect(large.play).toHaveBeenCalledTimes(2)

    module.setVolcEngineRtcLocalVideoPrimary(true)
    expect([large.srcObject, large.muted]).toEqual([local, true])
    expect([own.srcObject, own.muted]).toEqual([peerStream, false])
    expect(audios).toHaveLength(0)

    // Leaving lets the views go: the next call, a voice call, plays the peer from an element of its own.
    module.leaveVolcEngineRtcRoom()
    expect([own.srcObject, large.srcObject]).toEqual([null, null])
    const voice = await joinAs('me', false)
    voice.receive({ type: 'welcome', peers: [] })
    voice.receive({ type: 'signal', from: 'peer', data: { kind: 'offer', description: { type: 'offer', sdp: 'o' } } })
    await flush()
    connections[1].ontrack?.({ track: new FakeTrack('audio') })
    expect(audios).toHaveLength(1)
    expect((audios[0].srcObject as FakeStream).getAudioTracks()).toHaveLength(1)
    expect(own.srcObject).toBeNull()
  })

  it('reports a dropped relay as reconnecting and joined again once it answers; a dropped peer link the same way', async () => {
    const socket = await joinAs('me')
    socket.receive({ type: 'welcome', peers: [] })
    socket.drop(1006)
    expect(states.at(-1)).toEqual(['RECONNECTING', ''])
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(sockets).toHaveLength(2)
    sockets[1].receive({ type: 'welcome', peers: [] })
    expect(states.at(-1)).toEqual(['JOINED', ''])

    sockets[1].receive({ type: 'signal', from: 'peer', data: { kind: 'offer', description: { type: 'offer', sdp: 'o' } } })
    await flush()
    connections[0].changeTo('disconnected')
    connections[0].changeTo('connected')
    connections[0].changeTo('failed')
    expect(states.slice(-3)).toEqual([
      ['RECONNECTING', ''],
      ['JOINED', ''],
      ['FAILED', ''],
    ])
  })

  it('keeps a peer whose only relay connection dropped while its media flows, and lets it go when the media stops', async () => {
    const socket = await joinAs('me')
    socket.receive({ type: 'welcome', peers: ['peer'] })
    await flush()
    connections[0].ontrack?.({ track: new FakeTrack('video') })
    connections[0].changeTo('connected')
    const offers = () => socket.sent.filter((frame) => (frame as { data: { kind: string } }).data.kind === 'offer').length

    socket.receive({ type: 'peer-left', userId: 'peer' })
    socket.receive({ type: 'peer-joined', userId: 'peer' })
    expect(connections[0].closed).toBe(false)
    expect(offers()).toBe(1)
    expect(states.slice(-2)).toEqual([
      ['PEER_LEFT', ''],
      ['PEER_JOINED', ''],
    ])

    // Gone for good: its connection fails without this side counting itself as failed.
    socket.receive({ type: 'peer-left', userId: 'peer' })
    connections[0].changeTo('failed')
    expect(connections[0].closed).toBe(true)
    expect(states.at(-1)).toEqual(['PEER_LEFT', ''])
  })

  it('leaves cleanly: tracks stopped, relay closed, later frames ignored', async () => {
    const socket = await joinAs('me', false)
    socket.receive({ type: 'welcome', peers: [] })
    module.leaveVolcEngineRtcRoom()
    expect(local.tracks.every((track) => track.stopped)).toBe(true)
    expect(socket.closedWith).toBe(1000)
    expect(module.getVolcEngineRtcState()).toBe('IDLE')
    socket.receive({ type: 'peer-left', userId: 'x' })
    expect(states).toEqual([['JOINED', '']])
  })
})
