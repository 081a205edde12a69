// Media upload functions.
export const uploadSet = {}
