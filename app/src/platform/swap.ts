// Every platform layer has one current implementation that tests can replace with a fake.
export interface Swappable<T extends object> {
  readonly current: T
  use(impl: T): void
  reset(): void
}

export function swappable<T extends object>(make: () => T): Swappable<T> {
  let impl: T | null = null
  return {
    get current() {
      if (!impl) impl = make()
      return impl
    },
    use(next: T) {
      impl = next
    },
    reset() {
      impl = null
    },
  }
}
