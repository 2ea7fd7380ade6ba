/*
 * Runs a fresh Navigator through its stack operations and reads the outcome as a list of route
 * names, bottom first. Opening a route returns a promise that settles when the route leaves the
 * stack, which is how closing values are checked. The later tests cover the system back key, whose
 * handler may answer asynchronously, so the stack can change between the question and the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

const names = (n: Navigator) => n.stack.map((r) => r.name);
const page = () => null;

describe('navigator', () => {
  it('to / off / offAll / back / until by route name', async () => {
    const n = new Navigator();
    n.to('A', page);
    const bResult = n.to<string>('B', page);
    n.to('C', page);
    expect(names(n)).toEqual(['A', 'B', 'C']);
    // The new page is pushed before the old top is removed, so the stack is never empty in
    // between.
    n.off('D', page);
    expect(names(n)).toEqual(['A', 'B', 'D']);
    n.until('B');
    expect(names(n)).toEqual(['A', 'B']);
    n.back('done');
    await expect(bResult).resolves.toBe('done');
    expect(names(n)).toEqual(['A']);
    expect(n.back()).toBe(false); // the last page stays
    n.to('E', page);
    n.offAll('F', page);
    expect(names(n)).toEqual(['F']);
    n.to('G', page);
    n.to('H', page);
    n.offAll('I', page, { until: 'F' });
    expect(names(n)).toEqual(['F', 'I']);
  });

  it('offAllFrom replaces a route and those below it, and keeps the routes above it mounted', () => {
    const nav = new Navigator();
    void nav.to('A', () => 'a');
    void nav.to('B', () => 'b');
    const b = nav.current!;
    void nav.to('C', () => 'c');
    const c = nav.current!;
    void nav.dialog(() => 'd', { name: 'D' });
    // B is at index 1, so A and B go and the new page takes their place under C and D.
    void nav.offAllFrom(b, 'Home', () => 'home');
    expect(nav.stack.map((r) => r.name)).toEqual(['Home', 'C', 'D']);
    // Identity matters here: a rebuilt route with the same name would lose what its page holds.
    expect(nav.stack[1]).toBe(c);
    // A route no longer on the stack: the whole stack is replaced.
    void nav.offAllFrom(b, 'Again', () => 'again');
    expect(nav.stack.map((r) => r.name)).toEqual(['Again']);
  });

  it('carries arguments', () => {
    const n = new Navigator();
    n.to('Product', page, { args: { id: 7 } });
    expect(n.current?.args).toEqual({ id: 7 });
  });

  it('a dialog route is closed by back and reports its result', async () => {
    const n = new Navigator();
    n.to('A', page);
    const r = n.dialog<boolean>(page, { name: 'Confirm' });
    expect(n.isDialogOpen()).toBe(true);
    expect(n.currentPage?.name).toBe('A');
    n.back(true);
    await expect(r).resolves.toBe(true);
    expect(names(n)).toEqual(['A']);
  });

  it('system back asks the back handler; a refusal keeps the route', async () => {
    const n = new Navigator();
    n.to('A', page);
    n.to('B', page);
    const handler = vi.fn(async () => false);
    n.setBackHandler(n.current!, handler);
    await n.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(names(n)).toEqual(['A', 'B']);
    handler.mockResolvedValue(true);
    await n.systemBack();
    expect(names(n)).toEqual(['A']);
  });

  it('system back on the last page asks to exit', async () => {
    const n = new Navigator();
    n.to('A', page);
    n.onExitRequest = vi.fn();
    await n.systemBack();
    expect(n.onExitRequest).toHaveBeenCalledOnce();
    expect(names(n)).toEqual(['A']);
  });

  // The handler answers later; by then the stack may have moved on without it.
  it.each([
    ['a page opened above it stays', (n: Navigator) => n.to('C', page), ['A', 'B', 'C']],
    ['its route closed meanwhile: nothing more closes, no exit asked', (n: Navigator) => n.back(), ['A']],
  ])('system back whose allowing handler answers after the top changed: %s', async (_what, change, expected) => {
    const n = new Navigator();
    n.to('A', page);
    n.to('B', page);
    n.onExitRequest = vi.fn();
    let allow: (ok: boolean) => void = () => {};
    // systemBack calls the handler before its first await, so `allow` is already the real resolver
    // when the test uses it below.
    n.setBackHandler(n.current!, () => new Promise<boolean>((r) => (allow = r)));
    const back = n.systemBack();
    change(n);
    allow(true);
    await back;
    // The allowed close is dropped because B is no longer the top route. Without that check the
    // first case would lose B from under C, and the second, with A alone left, would ask to exit.
    expect(names(n)).toEqual(expected);
    expect(n.onExitRequest).not.toHaveBeenCalled();
  });
});
