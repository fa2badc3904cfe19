// Builds dist/ before a bench when it is missing or older than a source, so a bench never
// measures an old build.
import { resolve } from 'node:path';
import { buildReason, runBuild } from '../launcher/build';

export const ROOT = resolve(import.meta.dirname, '..');

export async function ensureBuilt(): Promise<void> {
  const reason = await buildReason(ROOT);
  if (reason === undefined) return;
  console.log(`${reason}; running npx vite build`);
  await runBuild(ROOT);
}
