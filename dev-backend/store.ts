import { AREAS } from './areas'
import type { AreaEnv, AreaModule, AreaState } from './areas/area'

type Area = (typeof AREAS)[number]

/** Each area that keeps data, under its name: `store.member`, `store.chat` ... */
export type AreaStates = {
  readonly [A in Area as A extends AreaModule<infer Name, infer State> ? ([State] extends [never] ? never : Name) : never]:
    A extends AreaModule<string, infer State> ? State : never
}

export interface StoreControl {
  /** Every area back to its seed. */
  reset(): void
  /** The whole state as JSON data, one entry per area. */
  save(): SavedStore
  /**
   * Takes a saved state. An area missing from it starts from its seed (an area added since the file was written);
   * anything that does not read throws, after putting every area back to its seed.
   */
  load(saved: unknown): void
  dispose(): void
}

export type DevStore = AreaStates & StoreControl

export const SAVED_STORE_VERSION = 1

export interface SavedStore {
  version: number
  areas: Record<string, unknown>
}

export function createDevStore(env: AreaEnv): DevStore {
  const states = new Map<string, AreaState>()
  const control: StoreControl = {
    reset() {
      for (const state of states.values()) state.reset()
    },
    save() {
      return { version: SAVED_STORE_VERSION, areas: Object.fromEntries([...states].map(([name, state]) => [name, state.save()])) }
    },
    load(saved) {
      try {
        const record = saved as Partial<SavedStore> | null
        if (typeof record !== 'object' || record === null || record.version !== SAVED_STORE_VERSION) {
          throw new Error('not a saved state of this version')
        }
        const areas = record.areas ?? {}
        for (const [name, state] of states) {
          if (Object.hasOwn(areas, name)) state.load(areas[name])
          else state.reset()
        }
      } catch (error) {
        control.reset()
        throw error
      }
    },
    dispose() {
      for (const state of states.values()) state.dispose?.()
    },
  }
  const store = control as DevStore
  const areas: readonly AreaModule<string, AreaState>[] = AREAS
  for (const area of areas) {
    if (!area.createState) continue
    if (area.name in store) throw new Error(`two areas are named ${area.name}`)
    const state = area.createState(store, env)
    states.set(area.name, state)
    Object.defineProperty(store, area.name, { value: state, enumerable: true })
  }
  return store
}
