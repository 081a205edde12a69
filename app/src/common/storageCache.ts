// The local-storage cache of the user's lists.
export const storageCacheSet = {}
