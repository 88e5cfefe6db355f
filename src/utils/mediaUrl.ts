// Addresses a message may carry for its picture, video or sound: the backend's web addresses, and the phone's own
// files as the pickers and the native shell name them. Anything else (javascript:, data:, other apps' schemes,
// protocol-relative "//host") is not loaded.
const ALLOWED = /^(https?:\/\/|blob:|capacitor:\/\/|\/(?!\/))/i

/** The address when a media element may load it, else "". */
export function safeMediaUrl(url: string | undefined | null): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  return ALLOWED.test(text) ? text : ''
}
