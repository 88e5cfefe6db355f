import type { ApiRoute } from '../routing'
import type { DevStore } from '../store'
import type { FieldCheck } from '../validate'

/** What every area state gets when it is made. */
export interface AreaEnv {
  now: () => number
  log: (line: string) => void
  /** A folder for files that must outlive a restart; undefined when the stand-in keeps nothing (tests). */
  dataDir: string | undefined
  /** Key of the upload signatures. */
  uploadSecret: string
}

/** The data of one area. The store saves every area into one file and loads it back at start. */
export interface AreaState {
  /** Back to the seed. */
  reset(): void
  /** The state as plain JSON data: maps become lists of entries. */
  save(): unknown
  /** Takes what `save` gave. Throws when it does not read; the stand-in then starts from the seed. */
  load(saved: unknown): void
  /** Lets go of what the state holds outside memory when the server closes. */
  dispose?(): void
}

/** One folder under areas/: its routes, its dev-only routes and, when it keeps data, its state. */
export interface AreaModule<Name extends string = string, State extends AreaState = never> {
  name: Name
  /**
   * Makes the area's state as seeded. Other areas' states are reached through `store` when a method runs
   * (they may not exist yet while this one is made).
   */
  createState?: (store: DevStore, env: AreaEnv) => State
  /** Mounted under "/app-api". */
  routes?: readonly ApiRoute[]
  /** Mounted under "/__dev" when the dev endpoints are on. */
  devRoutes?: readonly ApiRoute[]
}

/** Reads a saved list item by item; a saved state that is no list does not read. */
export function readSavedList<T>(value: unknown, field: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new Error(`saved ${field} is no list`)
  return value.map(read)
}

/** Reads a map saved as its list of [key, value] entries (the form `[...map]` gives). */
export function readSavedMap<K, V>(
  value: unknown,
  field: string,
  readKey: FieldCheck<K>,
  readValue: (item: unknown) => V,
): Map<K, V> {
  const entries = readSavedList(value, field, (entry): [K, V] => {
    if (!Array.isArray(entry) || entry.length !== 2) throw new Error(`saved ${field} entry is no [key, value] pair`)
    return [readKey(entry[0], field), readValue(entry[1])]
  })
  return new Map(entries)
}
