// Launcher settings read from the environment (besides the hosts).

export interface LauncherEnv {
  assetPort: number;
  testControls: boolean;
  tickRateHz: number | undefined;
}

export function launcherEnv(env: NodeJS.ProcessEnv = process.env): LauncherEnv {
  const problems: string[] = [];
  let assetPort = 5050;
  const portText = (env.ASSET_PORT ?? '').trim();
  if (portText !== '') {
    assetPort = Number(portText);
    if (!/^\d+$/.test(portText) || assetPort < 1 || assetPort > 65535) {
      problems.push(`ASSET_PORT must be a port number from 1 to 65535, not ${JSON.stringify(portText)}`);
    }
  }
  let tickRateHz: number | undefined;
  const rateText = (env.SANDBOX_TICK_RATE ?? '').trim();
  if (rateText !== '') {
    tickRateHz = Number(rateText);
    if (!Number.isFinite(tickRateHz) || tickRateHz <= 0) {
      problems.push(`SANDBOX_TICK_RATE must be a number of ticks per second above 0, not ${JSON.stringify(rateText)}`);
    }
  }
  const controlsText = (env.SANDBOX_TEST_CONTROLS ?? '').trim();
  if (!['', '0', '1'].includes(controlsText)) {
    problems.push(`SANDBOX_TEST_CONTROLS must be 1 or 0, not ${JSON.stringify(controlsText)}`);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return { assetPort, testControls: controlsText === '1', tickRateHz };
}
