// A refusal the checking library raises whose message names the field in the user's words, so
// every way of checking parameters shows it as it stands. Kept apart, without imports, so the
// endpoint core and the shared checks both read it.

/** The issue parameters that mark such a message. */
export const FIELD_MESSAGE = { fieldMessage: true } as const

/** Whether an issue carries a message for the user (see `FIELD_MESSAGE`). */
export const hasFieldMessage = (issue: { code?: string; params?: unknown } | undefined) =>
  issue?.code === 'custom' && (issue.params as { fieldMessage?: unknown } | undefined)?.fieldMessage === true
