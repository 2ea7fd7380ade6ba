// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { RouteStackView } from './RouteStack';

afterEach(cleanup);

describe('a tap on the barrier of a dismissible dialog', () => {
  it.each([
    ['lets it close', async () => true, ['Home']],
    ['is refused', async () => false, ['Home', 'Sheet']],
    ['fails', async () => Promise.reject(new Error('handler broke')), ['Home', 'Sheet']],
  ])('asks its back handler, which %s', async (_what, handler, expected) => {
    const nav = new Navigator();
    nav.to('Home', () => <p>home</p>);
    void nav.dialog(() => <p>sheet</p>, { name: 'Sheet' });
    nav.setBackHandler(nav.current!, handler);
    render(<RouteStackView nav={nav} />);
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    try {
      await act(async () => {
        fireEvent.click(screen.getByRole('dialog').parentElement!);
        await new Promise((r) => setTimeout(r, 0));
      });
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(nav.stack.map((r) => r.name)).toEqual(expected);
    expect(rejections).toEqual([]);
  });
});
