// Launcher settings read from the environment (besides the hosts).

/** Ports browsers refuse to open (net::ERR_UNSAFE_PORT). */
const BROWSER_BLOCKED_PORTS = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110,
  111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532,
  540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061,
  6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

export interface LauncherEnv {
  assetPort: number;
  testControls: boolean;
  tickRateHz: number | undefined;
}

export function launcherEnv(env: NodeJS.ProcessEnv = process.env): LauncherEnv {
  // Bad settings are collected and thrown together at the end, so one start reports all of them.
  const problems: string[] = [];
  let assetPort = 5050;
  // An unset variable and a blank one are treated alike: both keep the default port.
  const portText = (env.ASSET_PORT ?? '').trim();
  if (portText !== '') {
    assetPort = Number(portText);
    // The digits test is needed beside the range: `Number('1e3')` is 1000 and `Number('0x50')` is
    // 80, both in range, yet neither text is a plain port number.
    if (!/^\d+$/.test(portText) || assetPort < 1 || assetPort > 65535) {
      problems.push(`ASSET_PORT must be a port number from 1 to 65535, not ${JSON.stringify(portText)}`);
    } else if (BROWSER_BLOCKED_PORTS.has(assetPort)) {
      problems.push(`ASSET_PORT ${assetPort} is a port browsers refuse to open; choose another`);
    }
  }
  let tickRateHz: number | undefined;
  const rateText = (env.SANDBOX_TICK_RATE ?? '').trim();
  if (rateText !== '') {
    tickRateHz = Number(rateText);
    // 'fast' becomes NaN and 'Infinity' is not finite, so both fail the first test; 0 fails the
    // second. Fractions pass: 0.5 is one tick every two seconds.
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
