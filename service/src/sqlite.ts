// The database handle's type on its own, so that the schema steps and the step runner can name it
// without importing the module that opens the file (and, through it, every step).
import type Database from 'better-sqlite3'

export type DB = Database.Database
