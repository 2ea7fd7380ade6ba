// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { OrdersDto } from '../../../../core/models/orders_model';
import { startCore } from '../../../../core/network/test_env';
import { OrderRepository } from '../../../../core/repos/order_repository';
import { GENERAL_ERROR_TEXT } from '../../../../core/utils/general_utils';
import { navigator } from '../../../../kit/navigator';
import { overlays } from '../../../../kit/overlays';
import { register } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import type { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { quietMainStore } from '../../store_views/main_store_view/main_store_test_support';
import { OrderCard } from '../order_card';
import { formatOrderDate } from '../order_date';
import { ordersViewController } from '../orders_view_controller';
import { LAST_STEP_TEXT, StepperBody } from './stepper_orders_view';
import { StepperOrdersController } from './stepper_orders_controller';

const order = (id: number, status = 'Draft') =>
  new OrdersDto({ id, status, dateTime: '2024-05-01T13:05:00Z', totalPrice: '100', fees: 0, tax: 0, discountValue: 0, totalPriceBeforeDiscount: 0 });

let store: MainStoreController;
let list: OrdersDto[];
const names = () => navigator.stack.map((r) => r.name);
const toastTexts = () => overlays.toasts.map((t) => t.text);

function props(p: Record<string, string>): void {
  runInAction(() => (store.appProperties = Object.entries(p).map(([key, value]) => new AppPropertiesModel({ key, value }))));
}

async function showStepper(): Promise<StepperOrdersController> {
  const orders = ordersViewController();
  await orders.getAllOrders();
  const stepper = new StepperOrdersController();
  act(() => {
    void navigator.offAll('Below', () => null);
    void navigator.to('StepperOrdersView', () => {
      register(stepper);
      return <StepperBody orders={orders} stepper={stepper} />;
    });
  });
  return stepper;
}

/** A refusal's answer as the network layer gives it: `json()` throws for a body that is not JSON. */
const refusedAnswer = (body: string) => ({ statusCode: 400, body, headers: {}, json: () => JSON.parse(body) as unknown });

const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

beforeEach(async () => {
  await startCore();
  store = quietMainStore();
  list = [order(1), order(2), order(3), order(4, 'Pending')];
  list[3].dateTime = 'other';
  vi.spyOn(OrderRepository, 'getAllOrdersResult').mockImplementation(async () => ({ kind: 'ok', value: list }));
  render(<RouteStackView />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the follow-up page', () => {
  it('accepts a checkout of three at once, then offers pay-all with the card', async () => {
    props({ UseSplitOrderByCompanies: 'true', UseFatora: 'true' });
    const confirm = vi.spyOn(OrderRepository, 'confirmOrder').mockImplementation(async () => {
      list = list.map((o) => (o.status === 'Draft' ? order(o.id!, 'WaitingForPayment') : o));
      return { kind: 'ok', value: true };
    });
    await showStepper();
    const box = screen.getByTestId('order-group');
    expect(within(box).getByTestId('group-count').textContent).toContain('3');
    expect(within(box).queryByRole('button', { name: 'قبول الطلب' })).toBeNull();
    fireEvent.click(within(box).getByRole('button', { name: 'قبول الكل' }));
    await flush();
    expect(confirm.mock.calls).toEqual([['1', true], ['2', true], ['3', true]]);
    expect(OrderRepository.getAllOrdersResult).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4 / 4')).toBeTruthy();
    expect(toastTexts()).toEqual([LAST_STEP_TEXT]);

    fireEvent.click(screen.getByRole('button', { name: 'دفع الكل' }));
    fireEvent.click(screen.getByRole('button', { name: 'التسديد عبر بطاقة مصرفية' }));
    expect(names()).toEqual(['Below', 'StepperOrdersView', 'PaymentView']);
    expect(navigator.current?.args).toEqual([1, 2, 3]);
  });

  it.each([
    ['with the reason the back end gives', JSON.stringify({ statusCode: 400, message: 'الطلب لا ينتظر التأكيد' }), 'الطلب لا ينتظر التأكيد'],
    ['with the general text when the answer gives none', '{}', GENERAL_ERROR_TEXT],
    ['with the general text when the answer is not JSON', 'Bad Request', GENERAL_ERROR_TEXT],
  ])('stays in the accept phase when one order is refused, told %s', async (_, body, told) => {
    props({ UseSplitOrderByCompanies: 'true', ConfirmOrderButtonText: 'سعّر' });
    vi.spyOn(OrderRepository, 'confirmOrder').mockImplementation(async (id) =>
      id !== '2' ? { kind: 'ok', value: true } : { kind: 'refused', status: 400, answer: refusedAnswer(body) },
    );
    const stepper = await showStepper();
    fireEvent.click(screen.getByRole('button', { name: 'تسعير الكل' }));
    await flush();
    expect(stepper.isAccepted).toBe(false);
    expect(screen.queryByText('4 / 4')).toBeNull();
    expect(toastTexts()).toEqual([told]);
    expect(screen.getByRole('button', { name: 'الغاء الكل' })).toBeTruthy();
  });

  it('without the split shows one card per order of the checkout and no phase buttons', async () => {
    props({ ConfirmOrderButtonText: '' });
    await showStepper();
    expect(screen.getAllByTestId('order-card')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'قبول الكل' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'قبول الطلب' })).toHaveLength(3);
  });

  it('the single card\'s accept switches the page to its pay phase', async () => {
    vi.spyOn(OrderRepository, 'confirmOrder').mockResolvedValue({ kind: 'ok', value: true });
    const stepper = await showStepper();
    fireEvent.click(screen.getAllByRole('button', { name: 'قبول الطلب' })[0]);
    await flush();
    expect(stepper.isAccepted).toBe(true);
    expect(names()).toEqual(['Below', 'StepperOrdersView']);
  });
});

describe('the order card', () => {
  function showCard(o: OrdersDto, forSendOrderStepper = false): void {
    act(() => void navigator.offAll('Page', () => <OrderCard order={o} onPay={() => undefined} forSendOrderStepper={forSendOrderStepper} />));
  }

  it.each([
    [false, 'Draft', 2],
    [true, 'Draft', 0],
    [false, 'draft', 0],
  ])('in the follow-up box %s, a %s order has %i action buttons', (inBox, status, n) => {
    showCard(order(5, status), inBox);
    expect(screen.queryAllByRole('button', { name: /إلغاء الطلب|قبول الطلب/ })).toHaveLength(n);
  });

  it('closes the wait dialog and says so when the details cannot be loaded', async () => {
    vi.spyOn(OrderRepository, 'getorderitems').mockResolvedValue({ kind: 'refused', status: 404, answer: refusedAnswer('{}') });
    showCard(order(5, 'Done'));
    fireEvent.click(screen.getByRole('button', { name: 'التفاصيل' }));
    expect(names()).toEqual(['Page', 'OrderWaitDialog']);
    await flush();
    expect(names()).toEqual(['Page']);
    expect(toastTexts()).toEqual([GENERAL_ERROR_TEXT]);
  });

  it('shows cash on delivery for a delivered order without a payment', () => {
    showCard(order(5, 'Done'));
    expect(screen.getByText('الدفع عند الاستلام')).toBeTruthy();
    expect(screen.queryByText(' : حالة الدفع')).toBeNull();
    expect(screen.getByText('2024-05-01   13:05:PM', { normalizer: (t) => t })).toBeTruthy();
  });

  it.each([
    ['2024-05-01T00:30:00Z', '2024-05-01   24:30:AM'],
    ['2024-12-31T11:59:59.123', '2024-12-31   11:59:AM'],
    ['2024-05-01 23:07:00', '2024-05-01   23:07:PM'],
    ['2024-05-01T12:00:00+03:00', '2024-05-01   12:00:PM'],
    ['2024-02-30T10:00:00', ''],
    ['2024-05-01T25:00:00', ''],
    ['not a date', ''],
    [null, ''],
  ])('writes the date %j as %j', (text, shown) => {
    expect(formatOrderDate(text)).toBe(shown);
  });
});
