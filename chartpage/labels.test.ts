/*
 * Runs `stackLabels` with labels 20 high in a pane 400 high, so a valid top lies between 0 and
 * 380. The table pins exact tops for single situations, and the last test checks the general rule
 * on a crowded, unsorted list.
 */
import { stackLabels } from './labels';

describe('line labels', () => {
  it.each<[string, number[], number[]]>([
    ['apart', [10, 50, 100], [10, 50, 100]],
    ['just touching', [10, 30], [10, 30]],
    ['at the same price: the later one goes down by its height', [100, 100], [100, 120]],
    ['three at one price stack downwards', [100, 100, 100], [100, 120, 140]],
    ['overlapping in part', [100, 110], [100, 130]],
    ['a later label a little above an earlier one moves down, step by step', [100, 95], [100, 135]],
    ['moved down onto a third label, moved again', [100, 100, 118], [100, 120, 158]],
    ['hidden labels take no room', [100, Number.NaN, 100], [100, Number.NaN, 120]],
    ['kept inside the pane at the top', [-8, 300], [0, 300]],
    ['kept inside the pane at the bottom', [395, 20], [380, 20]],
    ['at the bottom, moved up instead', [380, 380], [380, 360]],
    ['at the bottom, moved up past others', [380, 370, 375], [380, 350, 315]],
  ])('%s', (_label, wanted, tops) => {
    expect(stackLabels(wanted, 20, 400)).toEqual(tops);
  });

  it('never overlaps two labels while there is room, whatever the order', () => {
    // Ten labels need 200 of the 400 available, so a free place can be found for each one.
    // Comparing every pair matters because the results keep the input order, not the order on
    // screen.
    const wanted = [200, 205, 190, 200, 10, 12, 395, 390, 200, 201];
    const tops = stackLabels(wanted, 20, 400);
    for (let i = 0; i < tops.length; i++) {
      expect(tops[i]).toBeGreaterThanOrEqual(0);
      expect(tops[i]).toBeLessThanOrEqual(380);
      for (let j = 0; j < i; j++) expect(Math.abs(tops[i] - tops[j])).toBeGreaterThanOrEqual(20);
    }
  });
});
