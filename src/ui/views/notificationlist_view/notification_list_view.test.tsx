// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForYou, NotifiactionList } from '../../../core/models/notifiaction_list_model';
import { loadConfiguration } from '../../../core/utils/get_file_from_assets_util';
import { NotificationListController } from './notification_list_controller';
import { NotificationListView, NotificationRow } from './notification_list_view';

// A row without a picture reads its launcher icon from the configuration, so this has to be loaded
// before any row renders.
loadConfiguration('luncher_icon_app=assets/images/launcher.png\napp_icon_place_holder=assets/images/placeholder.png');
afterEach(cleanup);

describe('NotificationRow', () => {
  // The expected glows stop before the alpha value, so the cases pin the colour and leave its
  // strength free.
  it.each([
    ['read, public: grey', 'Read', true, 'rgba(158, 158, 158', false],
    ['read, private: grey', 'READ', false, 'rgba(158, 158, 158', false],
    ['unread, public: red', 'Unread', true, 'rgba(230, 69, 82', true],
    ['unread, private: yellow', null, false, 'rgba(255, 193, 7', true],
  ])('%s glow, and the corner dot', (_name, status, isPublic, glow, dot) => {
    render(<NotificationRow n={new ForYou({ id: 1, title: 'ت', text: 'ن', status })} isPublic={isPublic} onTap={() => {}} />);
    // The glow is set through `sx`, which becomes a class rather than an inline style, so it has
    // to be read from the computed style.
    expect(getComputedStyle(screen.getByTestId('notification-row')).boxShadow).toContain(glow);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('shows an absent title and text as empty, and the launcher icon without a picture; a tap runs once', () => {
    const onTap = vi.fn();
    const { container } = render(<NotificationRow n={new ForYou({ id: 1 })} isPublic onTap={onTap} />);
    // The row adds a space after the title and the text, so an absent value shows as that single
    // space, not as "null" or "undefined".
    expect(screen.getByTestId('notification-title').textContent).toBe(' ');
    expect(screen.getByTestId('notification-text').textContent).toBe(' ');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/launcher.png');
    fireEvent.click(screen.getByTestId('notification-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationListView', () => {
  it('opens on "عامة", with each dot as the list stood when the page was built', () => {
    const c = new NotificationListController();
    // The list is assigned before rendering because the page takes its dots once, on mounting. The
    // two lists differ on purpose: private all read, public with one unread, so swapped dots would
    // fail.
    c.notifications = new NotifiactionList({ forYou: [new ForYou({ id: 1, status: 'Read' })], topicNotifications: [new ForYou({ id: 2, status: 'New' })] });
    render(<NotificationListView controller={c} />);
    expect(screen.getByRole('tab', { name: /عامة/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: /خاصة/ }).getAttribute('aria-selected')).toBe('false');
    expect(screen.getByTestId('tab-dot-bell').getAttribute('data-visible')).toBe('true');
    expect(screen.getByTestId('tab-dot-person').getAttribute('data-visible')).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: /خاصة/ }));
    expect(screen.getByRole('tab', { name: /خاصة/ }).getAttribute('aria-selected')).toBe('true');
  });
});
