// Session and sign-in functions.
export const sessionSet = {}
