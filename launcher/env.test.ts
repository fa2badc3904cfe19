// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { launcherEnv } from './env';

describe('launcherEnv', () => {
  // Each row is compared with the whole settings object. `toEqual` treats a property that is
  // undefined like one that is absent, so it would not notice if `tickRateHz` were left out.
  it.each([
    [{}, { assetPort: 5050, testControls: false, tickRateHz: undefined }],
    [{ ASSET_PORT: '5051' }, { assetPort: 5051, testControls: false, tickRateHz: undefined }],
    [{ SANDBOX_TEST_CONTROLS: '1', SANDBOX_TICK_RATE: '5' }, { assetPort: 5050, testControls: true, tickRateHz: 5 }],
    [{ SANDBOX_TEST_CONTROLS: '0', SANDBOX_TICK_RATE: '0.5' }, { assetPort: 5050, testControls: false, tickRateHz: 0.5 }],
  ])('%j', (env, expected) => {
    expect(launcherEnv(env)).toEqual(expected);
  });

  // Each row breaks one rule. 5061 lies within 1 to 65535, so it passes the range test and reaches
  // the blocked-port branch.
  it.each([
    [{ ASSET_PORT: 'abc' }, /ASSET_PORT/],
    [{ ASSET_PORT: '70000' }, /ASSET_PORT/],
    [{ ASSET_PORT: '0' }, /ASSET_PORT/],
    [{ ASSET_PORT: '5061' }, /browsers refuse/],
    [{ SANDBOX_TICK_RATE: '0' }, /SANDBOX_TICK_RATE/],
    [{ SANDBOX_TICK_RATE: 'fast' }, /SANDBOX_TICK_RATE/],
    [{ SANDBOX_TEST_CONTROLS: 'yes' }, /SANDBOX_TEST_CONTROLS/],
  ])('refuses %j', (env, message) => {
    expect(() => launcherEnv(env)).toThrow(message);
  });
});
