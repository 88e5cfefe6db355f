// Part of the code, not fetched: these stand in for pictures that are missing or failed, so they draw without the
// network. Each is one address for every picture that shows it, so a screen full of them decodes it once.
import defaultAvatar from '/static/img/home/default-avatar.svg?inline'

/** The avatar of a person without one, or whose avatar cannot be loaded. */
export const DEFAULT_AVATAR: string = defaultAvatar