// The server's state in memory: one collection per fixture file (`accounts.json` becomes `db.accounts`).
// Reset replaces the collections inside the same object, so handlers must read `db.x` at each request
// rather than keep a collection they read once.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export function readFixtures(dir) {
  const state = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    state[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return state;
}

export function createDb(dir) {
  const db = {};
  const reset = () => {
    const fresh = readFixtures(dir);
    for (const key of Object.keys(db)) delete db[key];
    Object.assign(db, fresh);
  };
  reset();
  return { db, reset };
}

/** The account a token belongs to, or null. */
export function accountByToken(db, token) {
  if (!token) return null;
  return (db.accounts ?? []).find((a) => a.token === token) ?? null;
}
