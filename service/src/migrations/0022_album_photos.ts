// Album photos carry their picture address and the day the keeper files them under. Rows kept
// from before take their old address and the day they were uploaded.
import type { Migration } from './types'

export const albumPhotos: Migration = {
  version: 22,
  name: 'album_photos',
  up(db) {
    db.exec(`
ALTER TABLE album_photos ADD COLUMN photoUrl TEXT NOT NULL DEFAULT '';
ALTER TABLE album_photos ADD COLUMN date TEXT NOT NULL DEFAULT '';
UPDATE album_photos SET photoUrl = url, date = substr(createTime, 1, 10);
CREATE INDEX album_photos_day ON album_photos(userId, createTime);
`)
  },
}
