// npm start: build when needed, start the sandbox (unless real hosts are set) and the asset server.
import net from 'node:net';
import path from 'node:path';
import { buildReason, runBuild } from './build';
import { launcherEnv } from './env';
import { hostsFromEnv } from './hosts';
import { startStack, type Stack } from './stack';

/**
 * Taken from this module's own folder, so the launcher works from any current directory.
 */
const projectRoot = path.resolve(import.meta.dirname, '..');

/**
 * The `never` return type tells TypeScript that `settings` and `stack` are assigned after the
 * catch blocks that call this.
 */
function fail(message: string): never {
  console.error(`error: ${message}`);
  process.exit(1);
}

/** Fails early, before a build, when the asset port is taken. */
function portFree(port: number): Promise<boolean> {
  // Binds the port briefly and resolves true only after the probe has closed, so the probe does
  // not hold the port itself. Any listen error counts as not free, including a lack of permission.
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  let settings;
  let hosts;
  try {
    // Both are read before any work starts, so a bad setting costs no build. `hosts` stays
    // undefined when no host variable is set, which makes `startStack` run the sandbox.
    settings = launcherEnv();
    hosts = hostsFromEnv();
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }

  if (!(await portFree(settings.assetPort))) {
    fail(`port ${settings.assetPort} is already in use on 127.0.0.1; stop the program that holds it or set ASSET_PORT`);
  }

  const reason = await buildReason(projectRoot);
  if (reason) {
    console.log(`building the app (${reason}) ...`);
    try {
      await runBuild(projectRoot);
    } catch (err) {
      fail(err instanceof Error ? err.message : String(err));
    }
  }

  let stack: Stack;
  try {
    stack = await startStack({
      documentRoot: path.join(projectRoot, 'dist'),
      assetPort: settings.assetPort,
      hosts,
      sandbox: { testControls: settings.testControls, tickRateHz: settings.tickRateHz },
    });
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }

  if (stack.sandboxRunning) {
    console.log(`sandbox back office: ${stack.hosts.tradingBaseUrl}${settings.testControls ? ' (test controls on)' : ''}`);
  } else {
    console.log(`trading host: ${stack.hosts.tradingBaseUrl}`);
  }
  console.log(`\nopen ${stack.assets.url} (Ctrl-C stops)\n`);

  // The first signal stops the stack in order; a second one, while that is still going on, exits
  // at once with code 1.
  let stopping = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping ...`);
    stack
      .stop()
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        console.error(`error while stopping: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Catches what `main` does not handle itself, such as a failed directory read in `buildReason`.
main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
