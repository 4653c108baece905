// Query operations are plain functions taking the database first (getRecords(db, ...)), not prototype additions.
