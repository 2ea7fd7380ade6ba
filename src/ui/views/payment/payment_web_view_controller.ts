// The payment page: creates the payment, then watches the provider's page for the
// addresses that end it.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { PaymentsCreateModel } from '../../../core/models/paymenst_model';
import { textForm } from '../../../core/models/json';
import { isConnectionProblem, problemText } from '../../../core/network/api_result';
import type { ApiAnswer } from '../../../core/network/call_api';
import { PaymentAccountRepository } from '../../../core/repos/payment_account_repository';
import { entryOf } from '../../../core/repos/repo_support';
import { buildSettings } from '../../../core/utils/build_settings';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import type { NavigationVerdict } from '../../../platform/web_view';
import { offAllPage } from '../../route_table';
import { ordersViewController } from '../orders/orders_view_controller';
import { errorText } from '../../../platform/error_text';
import { RED_TOAST, centredToast, serviceUnavailableToast } from '../../shared_widgets/toasts';

/** The providers' return addresses, in small letters. */
export const ENDING_MARKERS = ['payments/finalstep', 'fatorapayments/check', 'test/public'] as const;
export const NAVIGATION_LOG = '/////////////////////////////////////////////';
export const ENDING_WAIT_MS = 1;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The hosts of the build setting, in small letters. */
export function allowedHosts(): string[] {
  return buildSettings()
    .paymentAllowedHosts.split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/**
 * What the page does with an address: an ending marker anywhere finishes; otherwise only
 * https (http on loopback) on the payment page's host or an allowed host is loaded.
 */
export function navigationVerdict(address: string, paymentUrl: string, extraHosts: readonly string[] = []): NavigationVerdict {
  const small = address.toLowerCase();
  if (ENDING_MARKERS.some((m) => small.includes(m))) return 'finish';
  let target: URL;
  let home: URL;
  try {
    target = new URL(address);
    home = new URL(paymentUrl);
  } catch {
    return 'block';
  }
  const secure = target.protocol === 'https:' || (target.protocol === 'http:' && LOOPBACK.has(target.hostname));
  if (!secure) return 'block';
  if (target.host === home.host) return 'allow';
  return extraHosts.includes(target.hostname.toLowerCase()) ? 'allow' : 'block';
}

/** The address without its query and fragment, which may carry session tokens. */
export function loggable(address: string): string {
  return address.split(/[?#]/)[0];
}

/** A refused payment: 503 says the service is off; any other closes the page first, then tells why. */
function tellPaymentRefusal(refused: { status: number; answer: ApiAnswer }): void {
  if (refused.status === 503) {
    serviceUnavailableToast();
    return;
  }
  navigator.back();
  if (refused.status !== 400) {
    centredToast(GENERAL_ERROR_TEXT, 4000);
    return;
  }
  // The back end's reason, on red at the usual place.
  let message: unknown;
  try {
    message = entryOf(refused.answer.json(), 'message');
  } catch {
    message = null;
  }
  showToast(message === null || message === undefined ? GENERAL_ERROR_TEXT : textForm(message), { duration: 4000, ...RED_TOAST });
}

export class PaymentWebViewController {
  isLoading = false;
  connectionError = false;
  payment: PaymentsCreateModel | null = null;
  /** Whether loading has ended at least once (the page shows the loader before). */
  started = false;
  private ended = false;
  private closed = false;

  constructor(
    readonly providerName: string,
    readonly ordersIds: readonly number[],
    /** This page's route, closed when the provider's page goes astray. */
    private readonly routeId: string | null = null,
  ) {
    makeObservable<PaymentWebViewController, 'set'>(this, { isLoading: observable, connectionError: observable, payment: observableRef, started: observable, set: action });
  }

  private set(patch: Partial<Pick<PaymentWebViewController, 'isLoading' | 'connectionError' | 'payment' | 'started'>>): void {
    Object.assign(this, patch);
  }

  onInit(): Promise<void> {
    return this.onInitial();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The address to load; null while there is none. */
  get url(): string | null {
    const u = this.payment?.url;
    return typeof u === 'string' && u.trim() !== '' ? u : null;
  }

  async onInitial(): Promise<void> {
    try {
      if (isOffline(await connectivityPort.get().check())) {
        this.set({ connectionError: true });
        return;
      }
      this.set({ connectionError: false, isLoading: true });
      await this.createPayment();
    } catch (e) {
      devLog(errorText(e), 'onInitial error');
    } finally {
      this.set({ isLoading: false, started: true });
    }
  }

  /**
   * Creates the payment. A refusal closes this page, except a service switched off (503),
   * which leaves it showing that there is no page to load; no answer shows the offline card.
   */
  async createPayment(): Promise<void> {
    try {
      const result = await PaymentAccountRepository.createPayment(this.ordersIds, this.providerName);
      if (result.kind === 'ok') {
        this.set({ payment: result.value });
        return;
      }
      if (result.kind === 'refused') tellPaymentRefusal(result);
      else if (isConnectionProblem(result)) this.set({ connectionError: true });
      else devLog(problemText(result), 'createPayment controller error');
    } catch (e) {
      devLog(errorText(e), 'createPayment controller error');
    }
  }

  /** The navigation handler of the provider's page. */
  onNavigation = (address: string): NavigationVerdict => {
    devLog(loggable(address), NAVIGATION_LOG);
    const verdict = navigationVerdict(address, this.url ?? '', allowedHosts());
    if (verdict === 'finish') this.finish();
    else if (verdict === 'block') this.block();
    return verdict;
  };

  /** Once per page: a redirect chain through the ending must not reset the stack twice. */
  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    setTimeout(() => {
      try {
        void offAllPage('OrdersView', [false, false]);
        void ordersViewController().getAllOrders();
      } catch (e) {
        devLog(errorText(e), 'payment ending error');
      }
    }, ENDING_WAIT_MS);
  }

  private block(): void {
    if (this.ended || this.closed) return;
    devLog('the provider page left its hosts', 'payment page blocked');
    this.leave();
    showToast(GENERAL_ERROR_TEXT);
  }

  /** The provider's page went away by itself: back to the provider choice. */
  onPageClosed = (reason: 'dismissed' | 'failed'): void => {
    if (this.ended || this.closed) return;
    this.leave();
    if (reason === 'failed') showToast(GENERAL_ERROR_TEXT);
  };

  private leave(): void {
    this.ended = true;
    const route = this.routeId === null ? navigator.current : navigator.stack.find((r) => r.id === this.routeId);
    if (route) navigator.close(route);
  }
}
