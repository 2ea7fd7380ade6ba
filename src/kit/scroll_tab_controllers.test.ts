// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { elementPosition, MemoryScrollPosition, ScrollController } from './scroll_controller';
import { TabController } from './tab_controller';
import { logEntries } from '../platform/log';

describe('ScrollController', () => {
  it('counts right-to-left offsets from the start side', () => {
    const el = document.createElement('div');
    el.dir = 'rtl';
    el.style.direction = 'rtl';
    document.body.append(el);
    let raw = 0;
    // jsdom lays nothing out, so the test supplies the sizes itself. The setter stores exactly
    // what it is given, which keeps the sign written by `setPixels` visible in `raw`.
    Object.defineProperty(el, 'scrollLeft', { get: () => raw, set: (v: number) => (raw = v) });
    Object.defineProperty(el, 'scrollWidth', { value: 1000 });
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    const p = elementPosition(el, 'horizontal');
    p.setPixels(150);
    expect(raw).toBe(-150);
    expect([p.pixels, p.maxScrollExtent, p.viewportDimension]).toEqual([150, 600, 400]);
    // The far end within a sub-pixel counts as the end.
    const c = new ScrollController();
    c.attach(p);
    // The extent is 1000 - 400 = 600, so the end begins at 599 after the one-pixel tolerance. An
    // offset of 599.2 is past that and 598 falls short.
    raw = -599.2;
    expect(c.atEnd).toBe(true);
    raw = -598;
    expect(c.atEnd).toBe(false);
  });

  it('is at its end within a pixel, and tells listeners of every scroll', () => {
    const c = new ScrollController();
    const heard = vi.fn();
    c.addListener(heard);
    // The end begins at 500.4 - 1 = 499.4, so 499.5 counts and 498 does not. Attaching with an
    // initial offset of 0 moves nothing, which leaves exactly two scrolls to hear.
    const p = new MemoryScrollPosition(500.4, 300);
    c.attach(p);
    p.setPixels(499.5);
    expect(c.atEnd).toBe(true);
    p.setPixels(498);
    expect(c.atEnd).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a failing listener is logged and the others still hear the scroll', () => {
    const c = new ScrollController();
    const heard = vi.fn();
    // Listeners run in the order they were added, so this one throws before `heard` gets its turn.
    c.addListener(() => {
      throw new Error('listener broke');
    });
    c.addListener(heard);
    c.notify();
    expect(heard).toHaveBeenCalledOnce();
    expect(logEntries().filter((e) => e.name === 'ScrollController listener error').map((e) => e.message)).toEqual(['listener broke']);
  });

  it('animates to its target over the given time', async () => {
    // Fake timers go in before the move starts, because `animateTo` reads its start time and books
    // its first frame straight away.
    vi.useFakeTimers();
    const c = new ScrollController();
    const p = new MemoryScrollPosition(1000, 300);
    c.attach(p);
    const done = c.animateTo(400, 300);
    await vi.advanceTimersByTimeAsync(160);
    expect(p.pixels).toBeGreaterThan(0);
    expect(p.pixels).toBeLessThan(400);
    // 160 + 200 = 360 ms is past the 300 ms duration. Progress is capped at 1, so the last step
    // lands on 400 exactly.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(p.pixels).toBe(400);
    vi.useRealTimers();
  });
});

describe('TabController', () => {
  it('tells of an animated change at its start and at its end', async () => {
    vi.useFakeTimers();
    const t = new TabController({ length: 3 });
    const seen: [number, number, boolean][] = [];
    t.addListener(() => seen.push([t.index, t.previousIndex, t.indexIsChanging]));
    const done = t.animateTo(2);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // 9 is clamped to 2, the tab already selected, so this jump notifies nobody and the list below
    // keeps two entries.
    t.jumpTo(9);
    expect(seen).toEqual([
      [2, 0, true],
      [2, 0, false],
    ]);
    t.jumpTo(1);
    expect(seen.at(-1)).toEqual([1, 2, false]);
    vi.useRealTimers();
  });
});

describe('a controller that keeps its offset', () => {
  it('starts a list built again where the last one stood, or where it was being moved to', () => {
    const c = new ScrollController(0, { keepScrollOffset: true });
    const first = new MemoryScrollPosition(500, 300);
    const detach = c.attach(first);
    c.jumpTo(120);
    detach();
    const second = new MemoryScrollPosition(500, 300);
    const detachSecond = c.attach(second);
    expect(second.pixels).toBe(120);
    // The target is recorded before the first frame runs. Detaching now keeps 400 although the
    // view still stands at 120, and it also ends the move.
    void c.animateTo(400, 300);
    detachSecond();
    const third = new MemoryScrollPosition(500, 300);
    c.attach(third);
    expect(third.pixels).toBe(400);
    // Without the option a new list starts at the start.
    const plain = new ScrollController();
    // Without the option, detaching leaves the kept offset null, so 90 is forgotten and the next
    // view is not moved on attach.
    const off = plain.attach(new MemoryScrollPosition(500, 300));
    plain.jumpTo(90);
    off();
    const again = new MemoryScrollPosition(500, 300);
    plain.attach(again);
    expect(again.pixels).toBe(0);
  });
});
