// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { deleteAll, find, register, remove, tryFind } from './registry';
import { RouteStackView, useController } from './RouteStack';

// Unmounts after each test; a tree left in the document would add its buttons and dialogs to the
// next test's queries.
afterEach(cleanup);

describe('a tap on the barrier of a dismissible dialog', () => {
  // Each row gives the handler's answer and the route names left afterwards. Only true removes the
  // dialog; a refusal and a rejected promise both leave it open.
  it.each([
    ['lets it close', async () => true, ['Home']],
    ['is refused', async () => false, ['Home', 'Sheet']],
    ['fails', async () => Promise.reject(new Error('handler broke')), ['Home', 'Sheet']],
  ])('asks its back handler, which %s', async (_what, handler, expected) => {
    const nav = new Navigator();
    nav.to('Home', () => <p>home</p>);
    void nav.dialog(() => <p>sheet</p>, { name: 'Sheet' });
    // The dialog was opened last, so the current route is the dialog and not Home.
    nav.setBackHandler(nav.current!, handler);
    render(<RouteStackView nav={nav} />);
    // Collects promise rejections nobody handled. In the third row the handler rejects, and the
    // empty list at the end shows that the tap's code caught it.
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    try {
      await act(async () => {
        // The click goes to the dialog's parent, the barrier, and not to the dialog itself.
        fireEvent.click(screen.getByRole('dialog').parentElement!);
        // One timer turn lets the handler's promise settle, and an unhandled rejection be
        // reported, while the listener is still attached.
        await new Promise((r) => setTimeout(r, 0));
      });
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(nav.stack.map((r) => r.name)).toEqual(expected);
    expect(rejections).toEqual([]);
  });
});

describe('an open dialog', () => {
  // Opens a dialog with two buttons over a page whose only button has the focus. The opener is
  // focused first, so there is a place for the focus to return to.
  function open() {
    const nav = new Navigator();
    nav.to('Home', () => <button type="button">خلف</button>);
    render(<RouteStackView nav={nav} />);
    const opener = screen.getByRole('button', { name: 'خلف' });
    opener.focus();
    act(() => {
      void nav.dialog(
        () => (
          <div>
            <h2>عنوان الحوار</h2>
            <button type="button">أول</button>
            <button type="button">ثان</button>
          </div>
        ),
        { name: 'Ask' },
      );
    });
    return { nav, opener };
  }

  it('takes the focus, is named by its title and keeps the page below out of reach', () => {
    const { opener } = open();
    const dialog = screen.getByRole('dialog', { name: 'عنوان الحوار' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'أول' }));
    // Inert sits on the page's whole layer, which keeps its controls from focus and clicks. The
    // dialog must have no inert ancestor, or it would be unreachable as well.
    expect(opener.closest('[data-route="Home"]')!.hasAttribute('inert')).toBe(true);
    expect(dialog.closest('[inert]')).toBeNull();
  });

  /**
   * What a browser does on Tab: the key goes to the focused element and then, unless a
   * handler took it, the focus moves to the next reachable control in document order.
   */
  function pressTab(shiftKey: boolean) {
    const from = document.activeElement as HTMLElement;
    // fireEvent returns false when a handler prevented the default, meaning the dialog has already
    // placed the focus itself. jsdom does not move the focus on Tab, so the rest does it by hand.
    if (!fireEvent.keyDown(from, { key: 'Tab', shiftKey })) return;
    const order = [...document.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && !el.closest('[inert]') && !el.matches(':disabled'),
    );
    // Past either end there is no next control and the focus stays where it was.
    const next = order[order.indexOf(from) + (shiftKey ? -1 : 1)];
    act(() => next?.focus());
  }

  // Focus starts on the first of two buttons, so both directions give second, first, second. Going
  // forward the wrap comes at the second press, going backward at the first.
  it.each([
    ['Tab', false, ['ثان', 'أول', 'ثان']],
    ['Shift+Tab', true, ['ثان', 'أول', 'ثان']],
  ])('keeps %s among its own controls', (_key, shiftKey, expected) => {
    open();
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      pressTab(shiftKey);
      names.push(document.activeElement!.textContent ?? '');
    }
    expect(names).toEqual(expected);
  });

  it('leaves the focus to a dialog drawn above it outside the stack, as a picker draws its own', async () => {
    open();
    const picker = document.body.appendChild(document.createElement('button'));
    try {
      act(() => picker.focus());
      // Waits 120 ms so that a delayed attempt to pull the focus back into the dialog would show.
      await act(() => new Promise((r) => setTimeout(r, 120)));
      expect(document.activeElement).toBe(picker);
    } finally {
      picker.remove();
    }
  });

  it('gives the focus back when it closes', () => {
    const { nav, opener } = open();
    act(() => nav.back());
    expect(document.activeElement).toBe(opener);
    expect(opener.closest('[inert]')).toBeNull();
  });
});

describe('page animations', () => {
  it('shows the page present at the first draw at once and fades in a page opened later, as after a restart', async () => {
    const nav = new Navigator();
    nav.to('Splash', () => <p>splash</p>);
    const { container } = render(<RouteStackView nav={nav} />);
    const layer = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    expect(layer('Splash').style.animation).toBe('');
    act(() => void nav.to('Home', () => <p>home</p>));
    expect(layer('Home').style.animation).toMatch(/^kit-fade-in /);
    // The new page has the same name as the one drawn first, yet it fades in: being there at the
    // first draw is what skips the animation, not the name.
    act(() => void nav.offAll('Splash', () => <p>splash again</p>));
    expect(layer('Splash').style.animation).toMatch(/^kit-fade-in /);
  });
});

describe('a page that throws while rendering', () => {
  it('shows the fallback in its own route, logs why, and builds again on retry', async () => {
    const { logEntries } = await import('../platform/log');
    // Read at each render, so clearing it before the retry lets the same page build.
    let fail = true;
    function Broken() {
      if (fail) throw new Error('layout broke');
      return <p>mended</p>;
    }
    const nav = new Navigator();
    nav.to('Home', () => <p>home</p>);
    nav.to('Broken', () => <Broken />);
    // React reports caught render errors on the console; the mock keeps them out of the test
    // output and is restored even if rendering throws.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<RouteStackView nav={nav} fallback={({ retry }) => <button type="button" onClick={retry}>again</button>} />);
    } finally {
      quiet.mockRestore();
    }
    expect(screen.getByRole('button', { name: 'again' }).closest('[data-route]')!.getAttribute('data-route')).toBe('Broken');
    // Home lies under the broken route and must still be drawn, so the failure stays within its
    // own layer.
    expect(screen.getByText('home', { selector: 'p' })).toBeTruthy();
    expect(logEntries().some((e) => e.name === 'Broken render error' && e.message.includes('layout broke'))).toBe(true);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(screen.getByText('mended')).toBeTruthy();
  });
});

describe('useController', () => {
  class Counter {
    closed = 0;
    onClose() {
      this.closed++;
    }
  }
  // Shows whether the hook returned the very instance the test registered. `registered` is read
  // when the page renders, by which time the declaration below has run.
  function Page({ create, name }: { create: () => Counter; name: string }) {
    const c = useController(Counter, create);
    return <p data-testid={name}>{String(c === registered)}</p>;
  }
  let registered: Counter | null = null;
  // The registry outlives a test, so its instances are deleted here.
  afterEach(() => {
    deleteAll();
    registered = null;
  });

  it('takes the registered instance without building one, and builds one (owned by its route) when none is', () => {
    const nav = new Navigator();
    const create = vi.fn(() => new Counter());
    registered = register(new Counter(), { permanent: true });
    nav.to('Home', () => <Page create={create} name="home" />);
    render(<RouteStackView nav={nav} />);
    expect(screen.getByTestId('home').textContent).toBe('true');
    expect(create).not.toHaveBeenCalled();

    // With the registration gone, the next page finds no instance and has to build one, hence
    // exactly one call of create.
    remove(Counter);
    act(() => void nav.to('Next', () => <Page create={create} name="next" />));
    expect(create).toHaveBeenCalledTimes(1);
    const built = find(Counter);
    // Going back removes the route that owns the built instance: its onClose runs once and the
    // registry no longer finds it.
    act(() => nav.back());
    expect(built.closed).toBe(1);
    expect(tryFind(Counter)).toBeNull();
  });
});
