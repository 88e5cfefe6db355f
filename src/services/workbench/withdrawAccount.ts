import { keyValueStore } from '@/platform/storage'
import { authState } from '@/stores/authState'

/** The Alipay account of a member's last successful withdrawal request. */
export interface WithdrawAccount {
  name: string
  number: string
}

const KEY_PREFIX = 'psy.withdraw-account.'

// Without a loaded profile nobody owns the account, so it is neither read nor written.
function memberId(): string {
  return authState.profile?.id ?? ''
}

function storedText(key: string): string {
  const value = keyValueStore.get().get(key)
  return typeof value === 'string' ? value : ''
}

/**
 * The account is kept per member on this phone and survives sign-out, so the next request starts filled in. It
 * goes to the backend only in a withdrawal request and is never logged.
 */
export const withdrawAccountStore = {
  /** The signed-in member's stored account ("" where nothing is stored), or null with nobody to read it for. */
  read(): WithdrawAccount | null {
    const id = memberId()
    if (id === '') return null
    return { name: storedText(`${KEY_PREFIX}${id}.name`), number: storedText(`${KEY_PREFIX}${id}.number`) }
  },

  /** Keeps the trimmed name and number for the signed-in member; a refused write is left as it is. */
  save(account: WithdrawAccount): void {
    const id = memberId()
    if (id === '') return
    const store = keyValueStore.get()
    store.set(`${KEY_PREFIX}${id}.name`, account.name.trim())
    store.set(`${KEY_PREFIX}${id}.number`, account.number.trim())
  },
}
