import { createBrowserMediaPermissions, type MediaPermissions } from '../mediaPermissions'
import { PEER_CAMERA_OFF, PEER_CAMERA_ON, type RtcJoinOptions, type RtcModule, type RtcStateListener, type RtcStateWord } from './rtcModule'

/**
 * The module in a browser: the microphone and camera from getUserMedia, one RTCPeerConnection per peer, and the
 * backend origin's relay for signalling. The relay only forwards: offers, answers, ICE candidates and camera notices
 * travel inside "signal" frames it never reads. The newcomer offers to the peers the welcome names, so two sides
 * never offer to each other at once.
 */

export interface BrowserRtcOptions {
  /** The http(s) origin that serves the relay at /__rtc/ws. */
  relayOrigin: () => string
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  enumerateDevices?: () => Promise<MediaDeviceInfo[]>
  createPeerConnection?: (configuration: RTCConfiguration) => RTCPeerConnection
  openSocket?: (url: string) => WebSocket
  createAudioElement?: () => HTMLAudioElement
  createMediaStream?: () => MediaStream
  permissions?: MediaPermissions
  /** Pause before the relay is asked again after its connection dropped. */
  reconnectDelayMs?: number
}

/** The close code of a join whose credentials the relay refused. */
export const RELAY_REFUSED_CODE = 4001
export const RELAY_PATH = '/__rtc/ws'

const JOIN_FAILED_TEXT = '加入通话失败'
const CREDENTIALS_REFUSED_TEXT = '通话凭证无效，请重新进入'

type SignalData =
  | { kind: 'offer' | 'answer'; description: RTCSessionDescriptionInit }
  | { kind: 'ice'; candidate: RTCIceCandidateInit }
  | { kind: 'camera'; on: boolean }

interface Peer {
  id: string
  connection: RTCPeerConnection
  stream: MediaStream
  /** Candidates that came before the remote description. */
  pendingCandidates: RTCIceCandidateInit[]
  mediaArrived: boolean
  /** The connection dropped and has not come back yet. */
  interrupted: boolean
  /** The relay said the peer left while its media still flowed; a drop of the connection then is its leaving. */
  left: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function readSignal(value: unknown): SignalData | null {
  if (!isRecord(value)) return null
  if ((value.kind === 'offer' || value.kind === 'answer') && isRecord(value.description)) {
    const { type, sdp } = value.description
    if ((type === 'offer' || type === 'answer') && typeof sdp === 'string') return { kind: value.kind, description: { type, sdp } }
    return null
  }
  if (value.kind === 'ice' && isRecord(value.candidate)) return { kind: 'ice', candidate: value.candidate as RTCIceCandidateInit }
  if (value.kind === 'camera' && typeof value.on === 'boolean') return { kind: 'camera', on: value.on }
  return null
}

export function relayAddress(origin: string, options: RtcJoinOptions): string {
  const base = origin.replace(/^http/i, 'ws').replace(/\/+$/, '')
  const query = [
    `appId=${encodeURIComponent(options.appId)}`,
    `roomId=${encodeURIComponent(options.roomId)}`,
    `userId=${encodeURIComponent(options.userId)}`,
    `token=${encodeURIComponent(options.token)}`,
  ]
  return `${base}${RELAY_PATH}?${query.join('&')}`
}

/** The browser module, with a control that development builds use to report a state as the module would. */
export interface BrowserRtcModule extends RtcModule {
  emitStandInState(state: RtcStateWord, message: string): void
}

export function createBrowserRtcModule(options: BrowserRtcOptions): BrowserRtcModule {
  const getUserMedia = options.getUserMedia ?? ((constraints) => navigator.mediaDevices.getUserMedia(constraints))
  const enumerateDevices = options.enumerateDevices ?? (() => navigator.mediaDevices.enumerateDevices())
  const createPeerConnection = options.createPeerConnection ?? ((configuration) => new RTCPeerConnection(configuration))
  const openSocket = options.openSocket ?? ((url) => new WebSocket(url))
  const createAudioElement = options.createAudioElement ?? (() => document.createElement('audio'))
  const createMediaStream = options.createMediaStream ?? (() => new MediaStream())
  const permissions = options.permissions ?? createBrowserMediaPermissions(getUserMedia)
  const reconnectDelayMs = options.reconnectDelayMs ?? 1000

  let state: RtcStateWord = 'IDLE'
  let listener: RtcStateListener | null = null
  // Every join and leave starts a new generation; answers of an older one are dropped.
  let generation = 0
  let joinOptions: RtcJoinOptions | null = null
  let socket: WebSocket | null = null
  let welcomed = false
  let everWelcomed = false
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let localStream: MediaStream | null = null
  const peers = new Map<string, Peer>()
  let views: { local: HTMLVideoElement; remote: HTMLVideoElement } | null = null
  let localPrimary = false
  let microphoneMuted = false
  let cameraEnabled = true
  let remoteAudio: HTMLAudioElement | null = null

  function report(next: RtcStateWord, message = ''): void {
    state = next
    listener?.(next, message)
  }

  function remoteStream(): MediaStream | null {
    for (const peer of peers.values()) if (peer.mediaArrived) return peer.stream
    return null
  }

  function play(element: HTMLMediaElement): void {
    void element.play().catch(() => {
      // A browser that refuses to start sound without a touch still shows the picture, silent.
      if (element.muted) return
      element.muted = true
      void element.play().catch(() => undefined)
    })
  }

  // The view that shows the peer also plays the peer's sound: one element for the picture and the sound, in step.
  // The own picture is always muted, so it never echoes the microphone back; the mute goes on before the stream.
  function show(element: HTMLVideoElement, stream: MediaStream | null, withSound: boolean): void {
    if (element.srcObject === stream) {
      if (!withSound) element.muted = true
      return
    }
    element.muted = !withSound
    element.playsInline = true
    element.srcObject = stream
    if (stream) play(element)
  }

  function drawViews(): void {
    const remote = remoteStream()
    if (views) {
      // The own picture first: a swap takes the sound off an element before the other one gets it.
      show(localPrimary ? views.remote : views.local, localStream, false)
      show(localPrimary ? views.local : views.remote, remote, true)
    }
    // Without views (a voice call) the sound plays from an element of its own.
    const heard = views ? null : remote
    if (heard) {
      remoteAudio ??= createAudioElement()
      remoteAudio.autoplay = true
      if (remoteAudio.srcObject !== heard) {
        remoteAudio.srcObject = heard
        play(remoteAudio)
      }
    } else if (remoteAudio && remoteAudio.srcObject) {
      remoteAudio.srcObject = null
    }
  }

  function send(frame: Record<string, unknown>): void {
    if (socket && socket.readyState === 1) socket.send(JSON.stringify(frame))
  }

  function signal(to: string, data: SignalData): void {
    send({ type: 'signal', to, data })
  }

  function closePeer(peer: Peer): void {
    peers.delete(peer.id)
    peer.connection.onicecandidate = null
    peer.connection.ontrack = null
    peer.connection.onconnectionstatechange = null
    peer.connection.close()
  }

  function createPeer(id: string): Peer {
    const existing = peers.get(id)
    if (existing) closePeer(existing)
    const connection = createPeerConnection({ iceServers: [] })
    const peer: Peer = { id, connection, stream: createMediaStream(), pendingCandidates: [], mediaArrived: false, interrupted: false, left: false }
    peers.set(id, peer)
    for (const track of localStream?.getTracks() ?? []) connection.addTrack(track, localStream as MediaStream)
    connection.onicecandidate = (event) => {
      if (event.candidate) signal(id, { kind: 'ice', candidate: event.candidate.toJSON() })
    }
    connection.ontrack = (event) => {
      if (!peer.stream.getTracks().includes(event.track)) peer.stream.addTrack(event.track)
      if (peer.mediaArrived) return
      peer.mediaArrived = true
      drawViews()
      // A peer who came late learns that this camera is off.
      if (!cameraEnabled) signal(id, { kind: 'camera', on: false })
      report('PEER_JOINED', '')
    }
    connection.onconnectionstatechange = () => {
      if (peers.get(id) !== peer) return
      const now = connection.connectionState
      if (peer.left && (now === 'disconnected' || now === 'failed')) {
        closePeer(peer)
        drawViews()
        return
      }
      if (now === 'disconnected') {
        peer.interrupted = true
        report('RECONNECTING', '')
      } else if (now === 'connected' && peer.interrupted) {
        peer.interrupted = false
        report('JOINED', '')
        if (peer.mediaArrived) report('PEER_JOINED', '')
      } else if (now === 'failed') {
        report('FAILED', '')
      }
    }
    return peer
  }

  async function offerTo(id: string, run: number): Promise<void> {
    const peer = createPeer(id)
    const offer = await peer.connection.createOffer()
    if (run !== generation) return
    await peer.connection.setLocalDescription(offer)
    signal(id, { kind: 'offer', description: offer })
  }

  async function flushCandidates(peer: Peer): Promise<void> {
    const queued = peer.pendingCandidates.splice(0)
    for (const candidate of queued) await peer.connection.addIceCandidate(candidate).catch(() => undefined)
  }

  async function onSignal(from: string, data: SignalData, run: number): Promise<void> {
    if (data.kind === 'camera') {
      report('PEER_JOINED', data.on ? PEER_CAMERA_ON : PEER_CAMERA_OFF)
      return
    }
    if (data.kind === 'offer') {
      const peer = createPeer(from)
      await peer.connection.setRemoteDescription(data.description)
      await flushCandidates(peer)
      const answer = await peer.connection.createAnswer()
      if (run !== generation || peers.get(from) !== peer) return
      await peer.connection.setLocalDescription(answer)
      signal(from, { kind: 'answer', description: answer })
      return
    }
    const peer = peers.get(from)
    if (!peer) return
    if (data.kind === 'answer') {
      await peer.connection.setRemoteDescription(data.description)
      await flushCandidates(peer)
      return
    }
    if (data.kind !== 'ice') return
    if (peer.connection.remoteDescription) await peer.connection.addIceCandidate(data.candidate).catch(() => undefined)
    else peer.pendingCandidates.push(data.candidate)
  }

  function onFrame(raw: unknown, run: number): void {
    let frame: unknown
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if (!isRecord(frame)) return
    if (frame.type === 'welcome') {
      welcomed = true
      everWelcomed = true
      report('JOINED', '')
      const others = Array.isArray(frame.peers) ? frame.peers.filter((id): id is string => typeof id === 'string' && id !== '') : []
      for (const id of others) {
        const known = peers.get(id)
        // After a dropped relay connection a peer whose media still flows keeps its connection.
        if (known && known.connection.connectionState === 'connected') continue
        void offerTo(id, run).catch(() => report('FAILED', ''))
      }
      return
    }
    if (frame.type === 'peer-joined' && typeof frame.userId === 'string') {
      const known = peers.get(frame.userId)
      // Back on the relay while the media kept flowing (only its relay connection dropped): the peer is in again.
      if (known && known.connection.connectionState === 'connected' && known.mediaArrived) {
        known.left = false
        report('PEER_JOINED', '')
        return
      }
      // Otherwise the peer brings its own offer; its old connection is gone.
      if (known) closePeer(known)
      return
    }
    if (frame.type === 'peer-left' && typeof frame.userId === 'string') {
      const known = peers.get(frame.userId)
      // A peer whose relay connection dropped may still be sending: its connection stays until it fails or the
      // peer comes back. One that is not connected is gone.
      if (known && known.connection.connectionState !== 'connected') {
        closePeer(known)
        drawViews()
      } else if (known) known.left = true
      report('PEER_LEFT', '')
      return
    }
    if (frame.type === 'signal' && typeof frame.from === 'string') {
      const data = readSignal(frame.data)
      if (data) void onSignal(frame.from, data, run).catch(() => undefined)
    }
  }

  function connect(run: number): void {
    if (!joinOptions) return
    const opened = openSocket(relayAddress(options.relayOrigin(), joinOptions))
    socket = opened
    opened.onmessage = (event) => {
      if (run === generation) onFrame(event.data, run)
    }
    opened.onclose = (event) => {
      if (run !== generation || socket !== opened) return
      socket = null
      if (event.code === RELAY_REFUSED_CODE) {
        report('FAILED', CREDENTIALS_REFUSED_TEXT)
        return
      }
      if (!everWelcomed) {
        report('FAILED', JOIN_FAILED_TEXT)
        return
      }
      // The relay went away after the call was joined: the peer connections may still carry the call. Ask the
      // relay again until it answers; the call screen decides how long it waits.
      if (welcomed) {
        welcomed = false
        report('RECONNECTING', '')
      }
      reconnectTimer = setTimeout(() => {
        reconnectTimer = null
        if (run === generation) connect(run)
      }, reconnectDelayMs)
    }
  }

  function teardown(): void {
    generation += 1
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const open = socket
    socket = null
    if (open) {
      open.onclose = null
      open.onmessage = null
      open.close(1000)
    }
    for (const peer of [...peers.values()]) closePeer(peer)
    for (const track of localStream?.getTracks() ?? []) track.stop()
    localStream = null
    welcomed = false
    everWelcomed = false
    joinOptions = null
    drawViews()
  }

  async function join(given: RtcJoinOptions): Promise<void> {
    teardown()
    const run = generation
    joinOptions = { ...given }
    state = 'JOINING'
    let stream: MediaStream
    try {
      stream = await getUserMedia({ audio: true, video: given.videoEnabled ? { facingMode: 'user' } : false })
    } catch (error) {
      if (run !== generation) return
      report('FAILED', error instanceof Error && error.message ? error.message : JOIN_FAILED_TEXT)
      return
    }
    if (run !== generation) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    localStream = stream
    microphoneMuted = false
    cameraEnabled = true
    drawViews()
    connect(run)
  }

  async function switchCamera(): Promise<void> {
    const current = localStream?.getVideoTracks()[0]
    if (!localStream || !current) return
    const run = generation
    const cameras = (await enumerateDevices()).filter((device) => device.kind === 'videoinput')
    if (cameras.length < 2) return
    const currentId = current.getSettings().deviceId ?? ''
    const index = cameras.findIndex((device) => device.deviceId === currentId)
    const next = cameras[(index + 1) % cameras.length]
    const stream = await getUserMedia({ video: { deviceId: { exact: next.deviceId } } })
    const track = stream.getVideoTracks()[0]
    if (run !== generation || !localStream || !track) {
      for (const item of stream.getTracks()) item.stop()
      return
    }
    track.enabled = cameraEnabled
    localStream.removeTrack(current)
    current.stop()
    localStream.addTrack(track)
    for (const peer of peers.values()) {
      const sender = peer.connection.getSenders().find((item) => item.track?.kind === 'video')
      if (sender) await sender.replaceTrack(track)
    }
    if (views) {
      // A new track in the same stream: the element is handed it again so the picture follows.
      const element = localPrimary ? views.remote : views.local
      element.srcObject = null
      drawViews()
    }
  }

  return {
    getVolcEngineRtcState: () => state,
    joinVolcEngineRtcRoom(given) {
      void join(given)
    },
    bindVolcEngineRtcVideoViews(local, remote) {
      views = { local, remote }
      drawViews()
    },
    setVolcEngineRtcLocalVideoPrimary(primary) {
      localPrimary = primary
      drawViews()
    },
    leaveVolcEngineRtcRoom() {
      teardown()
      // The views belong to the call screen that is going; the next one binds its own.
      views = null
      state = 'IDLE'
    },
    setVolcEngineRtcMicrophoneMuted(muted) {
      microphoneMuted = muted
      for (const track of localStream?.getAudioTracks() ?? []) track.enabled = !microphoneMuted
    },
    setVolcEngineRtcSpeakerEnabled() {
      // A browser has one sound route; the choice between loudspeaker and earpiece is the phone's.
    },
    requestVolcEngineRtcMicrophonePermission: () => permissions.requestMicrophone(),
    requestVolcEngineRtcCameraPermission: () => permissions.requestCamera(),
    setVolcEngineRtcCameraEnabled(enabled) {
      cameraEnabled = enabled
      for (const track of localStream?.getVideoTracks() ?? []) track.enabled = enabled
      for (const id of peers.keys()) signal(id, { kind: 'camera', on: enabled })
    },
    switchVolcEngineRtcCamera() {
      void switchCamera().catch(() => undefined)
    },
    setVolcEngineRtcStateListener(next) {
      listener = next
    },
    emitStandInState(next, message) {
      report(next, message)
    },
  }
}
