// The pet diary: a note takes its pet, its type by value (name, icon class and colour), its day,
// its text and its pictures; the user's own note types get their table. The placeholder columns
// of a note (`type`, `content`, `imgs`) stay, so older readers keep working, and an older note's
// text, pictures and day are carried into the new columns.
import type { Migration } from './types'

export const petNotes: Migration = {
  version: 14,
  name: 'pet_notes',
  up(db) {
    db.exec(`
ALTER TABLE notes ADD COLUMN typeName TEXT NOT NULL DEFAULT '';
ALTER TABLE notes ADD COLUMN typeIcon TEXT NOT NULL DEFAULT '';
ALTER TABLE notes ADD COLUMN typeColor TEXT NOT NULL DEFAULT '';
ALTER TABLE notes ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE notes ADD COLUMN date TEXT NOT NULL DEFAULT '';
ALTER TABLE notes ADD COLUMN thumb TEXT NOT NULL DEFAULT '';
UPDATE notes SET remark = content, thumb = imgs, date = substr(createTime, 1, 10);
CREATE INDEX notes_pet ON notes(userId, petId);
CREATE TABLE note_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX note_types_user ON note_types(userId, id);
`)
  },
}
