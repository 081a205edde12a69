// Only the newest of a list's loads applies: each load takes a ticket, and a reply whose ticket
// is no longer the newest is dropped, so quick taps on the tabs never show one tab's rows under
// another tab.

export interface LatestReply {
  /** A ticket for a load about to start. */
  take(): number
  /** Whether the load with this ticket is still the newest. */
  isLatest(ticket: number): boolean
}

export function latestReply(): LatestReply {
  let newest = 0
  return {
    take: () => ++newest,
    isLatest: (ticket) => ticket === newest,
  }
}
