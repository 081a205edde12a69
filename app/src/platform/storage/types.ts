/** Synchronous key-value storage; every value is kept as JSON. */
export interface StorageLayer {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
