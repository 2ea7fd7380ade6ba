// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { deleteAll, register } from '../../../kit/registry';
import { NO_CONNECTION_MESSAGE } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NO_DATA_MESSAGE } from '../store_views/store_widgets/place_holders/no_data_widget';
import { NO_ORDERS_TEXT, OrdersBody } from './orders_view';
import { OrdersViewController } from './orders_view_controller';

const server = setupServer();
// Requests that no handler covers go through to the network instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
// The view is unmounted before its controller leaves the registry. Handlers added by a test
// through server.use are dropped, so the next one starts without them.
afterEach(() => {
  cleanup();
  deleteAll();
  server.resetHandlers();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startFaked(server);
  await activeStorage().setIsCompleteLogin();
});

// The same request answered in three ways: status 500, a network error, and a good answer with no
// orders.
it.each([
  ['a refused load shows the error card', () => HttpResponse.json({ message: 'down' }, { status: 500 }), NO_DATA_MESSAGE],
  ['a load without an answer shows no connection', () => HttpResponse.error(), NO_CONNECTION_MESSAGE],
  ['an empty list shows no orders', () => HttpResponse.json([]), NO_ORDERS_TEXT],
])('%s', async (_what, answer, shown) => {
  // Set before the controller exists, so that no load can run ahead of the answer.
  server.use(http.get(`${FAKE_BASE}Orders/Mine`, answer));
  const controller = register(new OrdersViewController());
  // Awaited, so the body is drawn from the finished load.
  await controller.getAllOrders();
  render(<OrdersBody controller={controller} />);
  await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  // After a failed load there are no orders to show either; this makes sure the failure is not
  // told as an empty list.
  if (shown !== NO_ORDERS_TEXT) expect(screen.queryByText(NO_ORDERS_TEXT)).toBeNull();
});
