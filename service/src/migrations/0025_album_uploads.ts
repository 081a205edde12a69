// The album's daily quota counts the photos uploaded on a day, whether they are kept or deleted
// since, so it lives in its own counter beside the photos. Days kept from before start from the
// photos still there, the best the old file knows.
import type { Migration } from './types'

export const albumUploads: Migration = {
  version: 25,
  name: 'album_uploads',
  up(db) {
    db.exec(`
CREATE TABLE album_uploads (
  userId INTEGER NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0),
  PRIMARY KEY (userId, day)
);
INSERT INTO album_uploads (userId, day, count)
  SELECT userId, substr(createTime, 1, 10), COUNT(*) FROM album_photos GROUP BY userId, substr(createTime, 1, 10);
`)
  },
}
