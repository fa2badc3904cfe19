/*
 * Checks through tables of cases how a symbol key is split and how an instrument's settings become
 * a lot, a step and a multiplier. The tables mix plain values with numeric texts, zeros,
 * unreadable texts and absent settings, so the fallbacks are pinned as firmly as the normal
 * results.
 */
import { describe, expect, it } from 'vitest';
import { instrumentName, marketPrefix, spreadMultiplier, symbolKeyParts, symbolLot } from './symbols';

describe('symbol keys', () => {
  it.each([
    ['C:EURGBP', 'EURGBP', 'C', { prefix: 'C', name: 'EURGBP' }],
    ['EURGBP', 'EURGBP', 'EURGBP', undefined],
    ['US:AAPL', 'AAPL', 'US', { prefix: 'US', name: 'AAPL' }],
    ['a:b:c', 'b:c', 'a', undefined],
    ['C:', '', 'C', { prefix: 'C', name: '' }],
  ])('%s: name %j, prefix %j, parts %j', (key, name, prefix, parts) => {
    expect(instrumentName(key)).toBe(name);
    expect(marketPrefix(key)).toBe(prefix);
    // A second colon leaves no parts, though name and prefix still split at the first: "a:b:c"
    // gives "b:c" and "a".
    expect(symbolKeyParts(key)).toEqual(parts);
  });
});

describe('default lot and step', () => {
  it.each([
    [{ lot: 0.01, spread: 100 }, 0.01, 0.01],
    [{ lot: 0.5, spread: 100 }, 0.5, 0.01],
    [{ lot: 1, spread: 100 }, 1, 1],
    [{ lot: 1.5, spread: 100 }, 1.5, 1],
    [undefined, 0.01, 0.01],
    [{ lot: '2', spread: 100 }, 2, 1],
    [{ lot: 0, spread: 100 }, 0.01, 0.01],
    [{ lot: 'x', spread: 100 }, 0.01, 0.01],
  ])('%j: lot %d step %d', (settings, lot, step) => {
    // The cast lets a text lot through the types: "2" reads as 2, which is at least 1, so the step
    // is 1.
    expect(symbolLot(settings as never)).toEqual({ lot, step });
  });
});

describe('spreadMultiplier', () => {
  it.each([
    [{ lot: 0.01, spread: 100000 }, 100000],
    [{ lot: 0.01, spread: '100' }, 100],
    [{ lot: 0.01, spread: 0 }, undefined],
    [{ lot: 0.01, spread: 'x' }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (settings, multiplier) => {
    expect(spreadMultiplier(settings as never)).toBe(multiplier);
  });
});
