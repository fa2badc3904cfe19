// Decides whether dist/ is older than the sources and runs the build when it is.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

/** Sources whose change means the app must be built again (relative to the project root). */
export const BUILD_INPUTS = ['src', 'chartpage', 'public', 'index.html', 'vite.config.ts'];
/** Built pages that must exist. */
export const BUILD_OUTPUTS = ['dist/index.html', 'dist/assets/index.html'];

async function newestMtime(entry: string): Promise<number> {
  const stat = await fs.lstat(entry).catch(() => undefined);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of await fs.readdir(entry)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, await newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** A reason to build, or undefined when dist/ is up to date. */
export async function buildReason(projectRoot: string): Promise<string | undefined> {
  let oldestOutput = Infinity;
  for (const out of BUILD_OUTPUTS) {
    const stat = await fs.stat(path.join(projectRoot, out)).catch(() => undefined);
    if (!stat) return `${out} is missing`;
    oldestOutput = Math.min(oldestOutput, stat.mtimeMs);
  }
  for (const input of BUILD_INPUTS) {
    if ((await newestMtime(path.join(projectRoot, input))) > oldestOutput) return `${input} changed since the last build`;
  }
  return undefined;
}

/** Runs `npx vite build` in the project root; rejects when it fails. */
export function runBuild(projectRoot: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: projectRoot, stdio: 'inherit' });
    child.on('error', (err) => reject(new Error(`could not run the build: ${err.message}`)));
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the build failed (${signal ? `signal ${signal}` : `exit code ${code}`})`));
    });
  });
}
