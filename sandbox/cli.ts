// Runs the sandbox back office on its own:
//   npx tsx sandbox/cli.ts --port 7070 --test-controls --tick-rate 5 [--seed 1] [--quiet]

import { startSandbox, type SandboxOptions } from './index';

function parseArgs(argv: string[]): SandboxOptions {
  const opts: SandboxOptions = { port: 7070 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the next argument and moves the loop past it, so a value is not read as an option.
    // With nothing left, Number(undefined) is NaN and the error names the option.
    const num = (name: string) => {
      const v = Number(argv[++i]);
      if (!Number.isFinite(v)) throw new Error(`${name} needs a number`);
      return v;
    };
    if (arg === '--port') opts.port = num(arg);
    else if (arg === '--tick-rate') opts.tickRateHz = num(arg);
    else if (arg === '--seed') opts.seed = num(arg);
    else if (arg === '--test-controls') opts.testControls = true;
    else if (arg === '--quiet') opts.quiet = true;
    else throw new Error(`unknown option ${arg}`);
  }
  return opts;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox(parseArgs(process.argv.slice(2)));
  console.log(`trading host:  ${sandbox.tradingBaseUrl}`);
  console.log(`charting host: ${sandbox.chartDataBaseUrl}`);
  console.log(`feed:          ${sandbox.feedUrl}`);
  console.log(`chat links:    ${sandbox.chatLinkBaseUrl}`);
  // The process exits only after the sandbox has stopped, with code 1 if stopping fails. Because
  // each handler is registered once, a second identical signal gets the default action and ends a
  // hanging stop.
  const stop = () => {
    sandbox.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad option or a failed start ends here, with the bare message and exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
