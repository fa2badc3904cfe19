// @vitest-environment node
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildReason } from './build';

let dir: string;
const at = (rel: string) => path.join(dir, rel);

/**
 * A larger secondsAgo means an older file. Calling this again for the same path overwrites the
 * file and gives it a new age.
 */
async function put(rel: string, secondsAgo: number): Promise<void> {
  await mkdir(path.dirname(at(rel)), { recursive: true });
  await writeFile(at(rel), rel);
  const t = new Date(Date.now() - secondsAgo * 1000);
  // Must follow the write, which would otherwise reset the modification time to now.
  await utimes(at(rel), t, t);
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'build-check-'));
  await put('src/app/page.tsx', 100);
  await put('chartpage/index.html', 100);
  await put('index.html', 100);
  await put('vite.config.ts', 100);
  // Creating entries refreshes a directory's own time, so the directories are set back to 100
  // seconds (100,000 ms) after the files are in place.
  for (const d of ['src/app', 'src', 'chartpage']) await utimes(at(d), new Date(Date.now() - 100_000), new Date(Date.now() - 100_000));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('buildReason', () => {
  // Ages are seconds on top of the 100-second sources: output at 10 is newer than them, a source
  // at 1 is newer than the output. In the last row one page at 200 predates the sources, so a
  // reason is expected although the other page is current.
  it.each([
    ['dist missing', [] as Array<[string, number]>, /dist\/index.html is missing/],
    ['chart page missing', [['dist/index.html', 10]] as Array<[string, number]>, /dist\/assets\/index.html is missing/],
    ['up to date', [['dist/index.html', 10], ['dist/assets/index.html', 10]] as Array<[string, number]>, undefined],
    ['a nested source is newer', [['dist/index.html', 10], ['dist/assets/index.html', 10], ['src/app/page.tsx', 1]] as Array<[string, number]>, /src changed/],
    ['public/ is newer', [['dist/index.html', 10], ['dist/assets/index.html', 10], ['public/assets/logo.png', 1]] as Array<[string, number]>, /public changed/],
    ['the config is newer', [['dist/index.html', 10], ['dist/assets/index.html', 10], ['vite.config.ts', 1]] as Array<[string, number]>, /vite.config.ts changed/],
    ['only one page is older', [['dist/index.html', 10], ['dist/assets/index.html', 200]] as Array<[string, number]>, /changed/],
  ])('%s', async (_name, files, expected) => {
    for (const [rel, ago] of files) await put(rel, ago);
    const reason = await buildReason(dir);
    // Undefined is the result for an up-to-date build, so it needs its own check instead of a
    // pattern.
    if (expected === undefined) expect(reason).toBeUndefined();
    else expect(reason).toMatch(expected);
  });
});
