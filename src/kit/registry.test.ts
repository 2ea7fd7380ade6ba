/*
 * Pins down how the registry keeps instances by class and optional key, and when it lets them go.
 * Registering runs onInit on the instance that is kept, and deleting runs onClose. Several tests
 * go through a Navigator, because what a page builder registers belongs to the route being built
 * and is deleted with it. The registry is shared by the whole module, so it is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteAll, find, isRegistered, register, remove, tryFind } from './registry';
import { Navigator } from './navigator';

/**
 * Counts its hook calls, so a test can tell a hook that ran twice from one that ran once.
 */
class Ctrl {
  closed = 0;
  inits = 0;
  constructor(readonly tag = '') {}
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed++;
  }
}
class Other {}

afterEach(() => deleteAll());

describe('registry', () => {
  it('keeps an existing instance and returns it', () => {
    const a = register(new Ctrl('a'));
    const b = register(new Ctrl('b'));
    expect(b).toBe(a);
    expect(find(Ctrl).tag).toBe('a');
    // The second register call returned the first instance, and must not start it again.
    expect(a.inits).toBe(1);
  });

  it('finds nothing for an unregistered type', () => {
    expect(() => find(Other)).toThrow(/Other/);
    expect(tryFind(Other)).toBeNull();
  });

  it('delete runs onClose; deleteAll removes permanent entries too', () => {
    const c = register(new Ctrl(), { permanent: true });
    register(new Other());
    expect(remove(Other)).toBe(true);
    expect(isRegistered(Other)).toBe(false);
    deleteAll();
    expect(isRegistered(Ctrl)).toBe(false);
    expect(c.closed).toBe(1);
  });

  it('deletes route-scoped entries, with onClose, when their route leaves; permanent ones stay', () => {
    const nav = new Navigator();
    let scoped!: Ctrl;
    nav.to('Home', () => null);
    nav.to('Details', () => {
      scoped = register(new Ctrl());
      // Registered in the same builder as the scoped entry, so the permanent flag alone accounts
      // for its staying.
      register(new Other(), { permanent: true });
      return null;
    });
    expect(isRegistered(Ctrl)).toBe(true);
    nav.back();
    expect(isRegistered(Ctrl)).toBe(false);
    expect(scoped.closed).toBe(1);
    expect(isRegistered(Other)).toBe(true);
  });

  it('a builder that throws leaves nothing registered for its route, and the stack as it was', () => {
    const nav = new Navigator();
    nav.to('Home', () => null);
    let scoped!: Ctrl;
    // The navigator deletes the route's registrations before passing the error on. The route was
    // never pushed, so no later close could do it.
    expect(() =>
      nav.to('Broken', () => {
        scoped = register(new Ctrl());
        throw new Error('bad record');
      }),
    ).toThrow('bad record');
    expect(isRegistered(Ctrl)).toBe(false);
    expect(scoped.closed).toBe(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['Home']);
  });

  it('a failing onClose does not keep the entry', () => {
    class Bad {
      onClose() {
        throw new Error('boom');
      }
    }
    register(new Bad());
    const spy = vi.fn();
    // The hook's error is swallowed and the entry still goes; otherwise a faulty onClose would
    // leave a dead instance to be found again.
    expect(() => remove(Bad)).not.toThrow();
    expect(isRegistered(Bad)).toBe(false);
    spy();
  });
});

describe('keyed entries', () => {
  it('keeps one instance per key apart from the unkeyed one, each started once', () => {
    const plain = register(new Ctrl('plain'));
    const a = register(new Ctrl('a'), { key: 'r1' });
    const b = register(new Ctrl('b'), { key: 'r2' });
    expect(register(new Ctrl('again'), { key: 'r1' })).toBe(a);
    expect([find(Ctrl).tag, find(Ctrl, 'r1').tag, find(Ctrl, 'r2').tag]).toEqual(['plain', 'a', 'b']);
    expect([plain.inits, a.inits, b.inits]).toEqual([1, 1, 1]);
    expect(() => find(Ctrl, 'r3')).toThrow(/Ctrl \(r3\)/);
    expect(remove(Ctrl, 'r1')).toBe(true);
    expect([isRegistered(Ctrl, 'r1'), isRegistered(Ctrl, 'r2'), isRegistered(Ctrl)]).toEqual([false, true, true]);
    expect(a.closed).toBe(1);
    remove(Ctrl);
    // Removing the unkeyed entry must not take the keyed ones of the same class with it.
    expect(tryFind(Ctrl, 'r2')).toBe(b);
  });

  it("a route's leaving deletes only its own keyed entries", () => {
    const nav = new Navigator();
    nav.to('Home', () => null);
    const made: Ctrl[] = [];
    for (const name of ['First', 'Second']) {
      nav.to(name, () => {
        // The builder runs before its route is pushed, so the stack length gives key 1 for First
        // (Home alone) and 2 for Second (Home and First).
        made.push(register(new Ctrl(name), { key: nav.stack.length.toString() }));
        return null;
      });
    }
    nav.back();
    // Going back closes Second alone. First's instance is still open and is closed by deleteAll
    // below.
    expect(made.map((c) => c.closed)).toEqual([0, 1]);
    expect(isRegistered(Ctrl, '1')).toBe(true);
    expect(isRegistered(Ctrl, '2')).toBe(false);
    deleteAll();
    expect(made[0].closed).toBe(1);
  });
});

describe('registry start-up errors', () => {
  it('logs a failing onInit, sync or async, and keeps the entry', async () => {
    const { logEntries, clearLog } = await import('../platform/log');
    clearLog();
    class Sync {
      onInit() {
        throw new Error('sync boom');
      }
    }
    class Async {
      async onInit() {
        throw new Error('async boom');
      }
    }
    register(new Sync());
    register(new Async());
    // An async onInit fails by rejecting, which is seen only in a later promise job, so the test
    // yields twice before reading the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(isRegistered(Sync) && isRegistered(Async)).toBe(true);
    expect(logEntries().map((e) => [e.name, e.message])).toEqual([
      ['Sync onInit error', 'sync boom'],
      ['Async onInit error', 'async boom'],
    ]);
  });
});
