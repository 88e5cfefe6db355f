// The one rule for every address a picture, video or sound is loaded from: the backend's web addresses, the app's own
// paths, and the phone's own files as the pickers and the native shell name them. Anything else (javascript:, data:,
// other apps' schemes, protocol-relative "//host", text with blanks inside) is not loaded.
const WEB_OR_DEVICE = /^(?:https?:\/\/|blob:|capacitor:\/\/)\S+$/i
const APP_PATH = /^\/(?!\/)\S*$/

/** The address when a media element may load it, else "". */
export function safeMediaUrl(url: string | undefined | null): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  return WEB_OR_DEVICE.test(text) || APP_PATH.test(text) ? text : ''
}
