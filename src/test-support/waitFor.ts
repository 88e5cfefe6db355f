/** Polls until `find` gives something truthy; generous so a loaded CI machine does not fail it. */
export async function waitFor<T>(find: () => T | null | undefined | false, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const found = find()
    if (found) return found
    if (Date.now() > deadline) throw new Error('not found in time')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
