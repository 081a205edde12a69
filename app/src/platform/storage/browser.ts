import type { StorageLayer } from './types'

// Values are stored as JSON under the app's own prefix, so clearing the app's storage leaves
// other data of the origin alone. A missing key reads as the empty text, as on the phone.
const PREFIX = 'mvr:'

export function memoryBackend(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    key: (i) => Array.from(map.keys())[i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  }
}

export function createStorage(backend: Storage): StorageLayer {
  const own = () => {
    const out: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    get<T>(key: string): T | '' {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of own()) backend.removeItem(PREFIX + k)
    },
    keys: own,
  }
}

export function browserStorage(): StorageLayer {
  const backend = typeof localStorage !== 'undefined' ? localStorage : memoryBackend()
  return createStorage(backend)
}
