/*
 * Drives the scroll controller with a plain object as its view and a hand-run frame clock, so no
 * browser layout or real time is involved. A case attaches a view, starts a move, runs frames at
 * chosen times and reads scrollLeft in between. Awaiting the move's promise shows that it settles
 * on arrival as well as on an early stop.
 */
import { easeOut, TableScrollController, type FrameClock, type ScrollBox } from './tableScroll';

/** Frames run by hand at chosen times. */
function manualFrames() {
  let now = 0;
  const pending = new Map<number, (t: number) => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => { pending.delete(handle); },
    now: () => now,
  };
  return {
    clock,
    /** Runs the frames waiting at the given time. */
    frameAt(time: number) {
      now = time;
      // The waiting callbacks are copied and the map emptied before they run, because a step asks
      // for its next frame while it runs. Looping over the live map would run that new frame in
      // the same pass, and clearing afterwards would lose it.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(time);
    },
    waiting: () => pending.size,
  };
}

/** A view 390 wide over a table 1000 wide, at its start. */
const box = (scrollWidth = 1000, clientWidth = 390): ScrollBox => ({ scrollLeft: 0, scrollWidth, clientWidth });

describe('table scroll controller', () => {
  it('eases out: fast at first, at rest at the end', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    // Compares neighbouring points a tenth apart: the curve must not step back, or the table would
    // jerk during a slide.
    for (let t = 0.1; t <= 1; t += 0.1) expect(easeOut(t)).toBeGreaterThanOrEqual(easeOut(t - 0.1));
  });

  it('slides a view anchored at its right end to its left end over the duration', async () => {
    const frames = manualFrames();
    const controller = new TableScrollController(frames.clock);
    const view = box();
    controller.attach(view, true);
    // 1000 of table less 390 of view leaves 610 to scroll.
    expect(controller.maxScrollExtent).toBe(610);
    expect(controller.offset).toBe(0);

    const done = controller.animateTo(controller.maxScrollExtent, 100);
    // The move started at time 0, so this frame has progress 0 and leaves the view in place; it
    // only asks for the next one.
    frames.frameAt(0);
    expect(view.scrollLeft).toBe(0);
    frames.frameAt(50);
    // Right to left: the browser counts the offset towards the left as negative.
    expect(view.scrollLeft).toBeCloseTo(-610 * easeOut(0.5), 6);
    // 305 is half the way. Being past it at half the time is what the easing adds over an even
    // speed.
    expect(-view.scrollLeft).toBeGreaterThan(305);
    frames.frameAt(100);
    await done;
    expect(view.scrollLeft).toBe(-610);
    expect(controller.offset).toBe(610);
    expect(frames.waiting()).toBe(0);
  });

  it('moves a view anchored at its left end with positive offsets', async () => {
    const frames = manualFrames();
    const controller = new TableScrollController(frames.clock);
    const view = box();
    controller.attach(view, false);
    // The target is far beyond the table and is cut to the greatest offset, 610.
    const done = controller.animateTo(10_000, 100);
    frames.frameAt(0);
    // This frame comes 20 ms late. Progress is capped at 1, so the view stops at the end and the
    // move is over.
    frames.frameAt(120);
    await done;
    expect(view.scrollLeft).toBe(610);
  });

  it.each([
    ['a table no wider than the view', box(390, 390), true],
    ['no view', undefined, true],
  ])('leaves %s where it is', async (_case, view, reversed) => {
    const frames = manualFrames();
    const controller = new TableScrollController(frames.clock);
    if (view) controller.attach(view, reversed);
    // Here both the start and the target are 0, or there is no view at all. The promise resolves
    // without asking for a frame.
    await controller.animateTo(controller.maxScrollExtent, 100);
    expect(frames.waiting()).toBe(0);
    if (view) expect(view.scrollLeft).toBe(0);
  });

  it('ends a move when it is stopped or its view goes, leaving the next view alone', async () => {
    const frames = manualFrames();
    const controller = new TableScrollController(frames.clock);
    const first = box();
    controller.attach(first, true);
    const done = controller.animateTo(610, 100);
    frames.frameAt(0);
    frames.frameAt(30);
    const reached = first.scrollLeft;
    // Detaching in mid-move cancels the waiting frame and resolves the promise; otherwise the
    // await below would hang.
    controller.detach(first);
    await done;
    expect(frames.waiting()).toBe(0);

    const second = box();
    controller.attach(second, false);
    // Letting go of a view that is no longer attached changes nothing.
    controller.detach(first);
    // Still 610, so the second view is attached. Had the late detach let it go, the extent would
    // read 0.
    expect(controller.maxScrollExtent).toBe(610);
    expect(second.scrollLeft).toBe(0);
    expect(first.scrollLeft).toBe(reached);
  });
});
