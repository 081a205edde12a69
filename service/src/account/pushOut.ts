// Push messages from the service to a user's phone. The push client id each sign-in reports is
// kept in push_clients; the channel that carries the message is whatever this server was given
// (the development push channel in development mode). Without one nothing is sent.
import type { DB } from '../db'
import { prepared } from '../statements'

export type PushDeliver = (cid: string, message: unknown) => number

const channels = new WeakMap<DB, PushDeliver>()

export function setPushChannel(db: DB, deliver: PushDeliver): void {
  channels.set(db, deliver)
}

/** Sends a message to the user's phone; answers how many connected clients received it. */
export function pushToUser(db: DB, userId: number, message: unknown): number {
  const deliver = channels.get(db)
  if (!deliver) return 0
  const row = prepared(db, 'SELECT cid FROM push_clients WHERE userId = ?').get(userId) as { cid: string } | undefined
  return row ? deliver(row.cid, message) : 0
}
