// The messages of a conversation, the blocks users set against each other, the system's ban of a
// conversation, and the reports users file. A message may carry the sender's own key for it, so a
// send repeated after a lost answer stores it once.
import type { Migration } from './types'

export const chatMessages: Migration = {
  version: 30,
  name: 'chat_messages',
  up(db) {
    db.exec(`
ALTER TABLE chats ADD COLUMN ban INTEGER NOT NULL DEFAULT 0;
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chatId INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  fromId INTEGER NOT NULL,
  toId INTEGER NOT NULL,
  type INTEGER NOT NULL,
  msg TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  clientKey TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX chat_messages_chat ON chat_messages(chatId, id);
CREATE UNIQUE INDEX chat_messages_client_key ON chat_messages(fromId, clientKey) WHERE clientKey IS NOT NULL;
CREATE TABLE chat_blocks (
  fromId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  toId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL,
  PRIMARY KEY (fromId, toId)
);
CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  riskId INTEGER NOT NULL,
  reason TEXT NOT NULL,
  createTime TEXT NOT NULL
);
`)
  },
}
