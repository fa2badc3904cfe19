// Starts what the page needs: the sandbox (unless real hosts are given) and the asset server.
import { LocalAssetServer } from './assetServer';
import type { HostConfig } from './hosts';

export interface StackOptions {
  documentRoot: string;
  assetPort: number;
  /** Real hosts; when absent the sandbox is started and its addresses are used. */
  hosts?: HostConfig;
  sandbox?: { testControls?: boolean; tickRateHz?: number; seed?: number; quiet?: boolean };
}

export interface Stack {
  hosts: HostConfig;
  assets: LocalAssetServer;
  /** True when the sandbox runs in this process. */
  sandboxRunning: boolean;
  stop(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  let hosts = options.hosts;
  let stopSandbox: (() => Promise<void>) | undefined;
  if (!hosts) {
    // Loaded only when used: with real hosts the sandbox's code is never imported.
    const { startSandbox } = await import('../sandbox/index');
    const sandbox = await startSandbox(options.sandbox ?? {});
    stopSandbox = () => sandbox.stop();
    hosts = {
      tradingBaseUrl: sandbox.tradingBaseUrl,
      feedUrl: sandbox.feedUrl,
      chartDataBaseUrl: sandbox.chartDataBaseUrl,
      chatLinkBaseUrl: sandbox.chatLinkBaseUrl,
    };
  }
  let assets: LocalAssetServer;
  try {
    assets = new LocalAssetServer({ port: options.assetPort, documentRoot: options.documentRoot, hosts });
    await assets.start();
  } catch (err) {
    await stopSandbox?.().catch(() => undefined);
    throw err;
  }
  let stopped = false;
  return {
    hosts,
    assets,
    sandboxRunning: stopSandbox !== undefined,
    async stop() {
      if (stopped) return;
      stopped = true;
      await assets.stop();
      await stopSandbox?.();
    },
  };
}
