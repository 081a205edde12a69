// A typed search text as a LIKE pattern: "%" and "_" typed by a user are letters, not patterns.
// Use with ESCAPE '\'.

/** Escapes the pattern characters of a text. */
export const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => '\\' + c)

/** Matches any text that contains `s`. */
export const likeText = (s: string) => `%${escapeLike(s)}%`
