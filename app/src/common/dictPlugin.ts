// The dictionary set.
export const dictSet = {}
