// What a court case collects while it runs: the parties' evidence, the users invited to vote
// (each with a seat number within the case, which is all the other side ever sees of them) and
// their votes, one per juror. Addresses are kept cut to their first two parts.
import type { Migration } from './types'

export const courtEvidenceVotes: Migration = {
  version: 42,
  name: 'court evidence, jurors and votes',
  up(db) {
    db.exec(`
CREATE TABLE court_evidence (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  caseId INTEGER NOT NULL REFERENCES court_cases(id) ON DELETE CASCADE,
  userId INTEGER NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  descrip TEXT NOT NULL,
  ipAddr TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX court_evidence_case ON court_evidence(caseId, id);
CREATE TABLE court_jurors (
  caseId INTEGER NOT NULL REFERENCES court_cases(id) ON DELETE CASCADE,
  userId INTEGER NOT NULL,
  seat INTEGER NOT NULL,
  riskRank INTEGER NOT NULL DEFAULT 100,
  createTime TEXT NOT NULL,
  PRIMARY KEY (caseId, userId),
  UNIQUE (caseId, seat)
);
CREATE INDEX court_jurors_user ON court_jurors(userId, caseId);
CREATE TABLE court_votes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  caseId INTEGER NOT NULL REFERENCES court_cases(id) ON DELETE CASCADE,
  userId INTEGER NOT NULL,
  support TEXT NOT NULL CHECK (support IN ('buyer', 'seller')),
  descrip TEXT NOT NULL DEFAULT '',
  ipAddr TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  UNIQUE (caseId, userId)
);
CREATE INDEX court_votes_case ON court_votes(caseId, id);
`)
  },
}
