/*
 * Checks latencyOf on hand-made runs, with no browser involved. Each case supplies tick messages
 * as JSON text, an arrival time per message, the recorded screen writes and the bids shown at the
 * start. Messages and arrivals are paired by index, so both lists must keep the same order and
 * length.
 */
import { latencyOf, type Taken } from './paintLatency';

/**
 * Only `a` affects the results here, because latencyOf's default valueOf ignores `o`.
 */
const tick = (bids: Record<string, number>) =>
  JSON.stringify({ type: 'tick', data: Object.fromEntries(Object.entries(bids).map(([name, a]) => [name, { a, o: a + 0.0001 }])) });

describe('tick-to-screen pairing', () => {
  it('times each shown bid from the latest message that carried it and counts the values replaced before drawing', () => {
    // Messages at 0, 50, 100, 150 ms; the screen is written at 110 and 210 ms and painted 5 ms later.
    const frames = [
      tick({ AAA: 1.1, BBB: 2 }),
      tick({ AAA: 1.2, BBB: 2 }),
      tick({ AAA: 1.3, BBB: 2.1 }),
      tick({ AAA: 1.4, BBB: 2.1 }),
    ];
    const taken: Taken = {
      arrivals: [0, 50, 100, 150],
      paints: [
        ['AAA', '1.30000', 110, 115],
        ['BBB', '2.10000', 110, 115],
        ['AAA', '1.40000', 210, 215],
        // A row out of view of the start is not counted.
        ['CCC', '9.00000', 210, 215],
      ],
    };
    // The keys decide which rows count, so CCC is dropped without raising unmatched. BBB starts at
    // 2, so its first two messages are no change.
    const result = latencyOf(frames, taken, { AAA: '1.00000', BBB: '2.00000' });
    // In order of writing: 115 - 100 for AAA and for BBB, then 215 - 150 for AAA.
    expect(result.latencies).toEqual([15, 15, 65]);
    // AAA changes four times and BBB once; 1.1 and 1.2 are the two replaced.
    expect(result).toMatchObject({ changes: 5, replaced: 2, alreadyShown: 0, undrawn: 0, unmatched: 0 });
  });

  it.each([
    [
      'a value that comes back to the one shown needs no drawing',
      [tick({ AAA: 1.1 }), tick({ AAA: 1.0 }), tick({ AAA: 1.2 })],
      [['AAA', '1.20000', 160, 170]] as Taken['paints'],
      { latencies: [70], replaced: 1, alreadyShown: 1, undrawn: 0, unmatched: 0 },
    ],
    [
      'the last value back to the one shown at the end',
      [tick({ AAA: 1.1 }), tick({ AAA: 1.0 })],
      [] as Taken['paints'],
      { latencies: [], replaced: 1, alreadyShown: 1, undrawn: 0, unmatched: 0 },
    ],
    [
      'values still waiting at the end',
      [tick({ AAA: 1.1 }), tick({ AAA: 1.2 })],
      [['AAA', '1.10000', 20, 25]] as Taken['paints'],
      { latencies: [25], replaced: 0, alreadyShown: 0, undrawn: 1, unmatched: 0 },
    ],
    [
      'a write before its message, or never painted, matches nothing',
      [tick({ AAA: 1.1 }), tick({ AAA: 1.2 })],
      [['AAA', '1.20000', 40, 45], ['AAA', '1.10000', 60, Number.NaN]] as Taken['paints'],
      { latencies: [], replaced: 0, alreadyShown: 0, undrawn: 2, unmatched: 2 },
    ],
  ])('%s', (_title, frames, paints, expected) => {
    // Messages arrive at 0, 50, 100 ms, so in the first case 1.2 gives 170 - 100 = 70.
    const arrivals = frames.map((_, i) => i * 50);
    expect(latencyOf(frames, { arrivals, paints }, { AAA: '1.00000' })).toMatchObject(expected);
  });

  it('skips a message that was not delivered', () => {
    const frames = [tick({ AAA: 1.1 }), tick({ AAA: 1.2 })];
    // The null drops 1.1 before it becomes a change, so it isn't counted as replaced either.
    const result = latencyOf(frames, { arrivals: [null, 50], paints: [['AAA', '1.20000', 60, 70]] }, { AAA: '1.00000' });
    expect(result).toMatchObject({ latencies: [20], changes: 1, replaced: 0 });
  });
});
