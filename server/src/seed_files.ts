import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './settings';

/** The demo data the modules seed once into a new database, and what the media scripts generated from it. */
export const seedDir = join(repoRoot, 'server', 'seed');

/** A JSON file below server/seed/, e.g. readSeedJson('generated', 'course_media.json'). */
export function readSeedJson<T>(...parts: string[]): T {
  return JSON.parse(readFileSync(join(seedDir, ...parts), 'utf8')) as T;
}
