// Starts the sandbox (test controls on, fast ticks) and the asset server on the e2e port, in
// this process; the returned function tears them down after the run.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startStack } from '../../launcher/stack';
import { E2E_ASSET_PORT, SANDBOX_URL_ENV } from './ports';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const projectRoot = path.resolve(import.meta.dirname, '..', '..');
  const documentRoot = path.join(projectRoot, 'dist');
  for (const page of ['index.html', 'assets/index.html']) {
    if (!existsSync(path.join(documentRoot, page))) {
      throw new Error(`dist/${page} is missing: run \`npm run build\` first (npm run test:e2e does it)`);
    }
  }
  const stack = await startStack({
    documentRoot,
    assetPort: E2E_ASSET_PORT,
    sandbox: { testControls: true, tickRateHz: 5, quiet: true },
  });
  // Workers are started after this and inherit the environment.
  process.env[SANDBOX_URL_ENV] = stack.hosts.tradingBaseUrl;
  return () => stack.stop();
}
