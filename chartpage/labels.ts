// Where the order lines' labels go so that none hides another.

/**
 * Label tops for labels that want `wanted[i]` (NaN: not shown), all `height` high,
 * in a pane `paneHeight` high. Each label is first kept inside the pane; a label that
 * would overlap one placed before it is moved down by its own height until it is
 * clear, or, when that would leave the pane, up instead.
 */
export function stackLabels(wanted: readonly number[], height: number, paneHeight: number): number[] {
  const placed: number[] = [];
  const clear = (top: number) => placed.every((other) => top >= other + height || top + height <= other);
  const maxTop = Math.max(0, paneHeight - height);
  return wanted.map((want) => {
    if (!Number.isFinite(want)) return Number.NaN;
    const base = Math.min(Math.max(want, 0), maxTop);
    let top = base;
    for (let i = 0; i <= placed.length && !clear(top); i++) top += height;
    if (top > maxTop) {
      let up = base - height;
      for (let i = 0; i <= placed.length && up >= 0 && !clear(up); i++) up -= height;
      if (up >= 0 && clear(up)) top = up;
    }
    placed.push(top);
    return top;
  });
}
