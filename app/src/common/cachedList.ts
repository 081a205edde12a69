// A list from the local cache, loaded from the service first when nothing is stored yet. A
// refused or failed load leaves nothing stored; anything but a list reads as an empty one, so
// the screen still ends its loading state.
//
// With `fresh`, a page that finds its list stored draws that copy at once and still asks the
// service, so a page opened by a link shows what changed since the last launch: `fresh` gets
// the stored list again once that load has ended (the old rows stay on screen until then).
export async function cachedList<T>(
  read: () => T[] | undefined,
  refill: () => Promise<void>,
  fresh?: (list: T[]) => void,
): Promise<T[]> {
  let list = read()
  if (list === undefined) {
    await refill()
    list = read()
  } else if (fresh) {
    void refill().then(() => fresh(asList(read())))
  }
  return asList(list)
}

const asList = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : [])
