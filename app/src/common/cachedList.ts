// A list from the local cache, loaded from the service first when nothing is stored yet. A
// refused or failed load leaves nothing stored; anything but a list reads as an empty one, so
// the screen still ends its loading state.
export async function cachedList<T>(read: () => T[] | undefined, refill: () => Promise<void>): Promise<T[]> {
  let list = read()
  if (list === undefined) {
    await refill()
    list = read()
  }
  return Array.isArray(list) ? list : []
}
