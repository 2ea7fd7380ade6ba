// The answers of one opening of the order-form dialog. The fields write here, with the cart's
// own append and remove rules; only a confirmed dialog hands them to the cart, so answers of a
// dialog the shopper left never travel with an order.
import { textForm } from '../../../core/models/json';
import { OrderAttribute } from '../../../core/models/place_orders_models';

/** What a field writes its answers through. */
export interface OrderAnswerSink {
  appendToOrderAttribute(key: string, value: unknown, productId: number, opts?: { extended?: boolean }): void;
  removeFromOrderAttribute(key: string, value: string | null, productId: number, onlyThisValue: boolean): void;
}

/** What a confirmed dialog hands its answers to (the cart controller). */
export interface OrderAnswerStore extends OrderAnswerSink {
  readonly orderAttributes: readonly OrderAttribute[];
}

function answerText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

export class OrderFormAnswers implements OrderAnswerSink {
  list: OrderAttribute[] = [];

  /** Without `extended` the product's answers under the key are replaced; an empty value adds none. */
  appendToOrderAttribute(key: string, value: unknown, productId: number, { extended = false }: { extended?: boolean } = {}): void {
    if (!extended) this.list = this.list.filter((a) => a.productId !== productId || a.key !== key);
    if (answerText(value) === '') return;
    this.list = [...this.list, new OrderAttribute({ key, value, productId })];
  }

  /** Takes back the product's answers under the key: all of them, or only the given value's. */
  removeFromOrderAttribute(key: string, value: string | null, productId: number, onlyThisValue: boolean): void {
    this.list = this.list.filter((a) => {
      if (a.productId !== productId || a.key !== key) return true;
      return onlyThisValue ? answerText(a.value) !== answerText(value) : false;
    });
  }

  /** The answers of one product, in the order they were given. */
  of(productId: number): OrderAttribute[] {
    return this.list.filter((a) => a.productId === productId);
  }

  /** Puts the product's answers in the store in place of every answer it held for that product. */
  commitTo(store: OrderAnswerStore, productId: number): void {
    const oldKeys = new Set(store.orderAttributes.filter((a) => a.productId === productId).map((a) => a.key ?? ''));
    for (const key of oldKeys) store.removeFromOrderAttribute(key, null, productId, false);
    for (const a of this.of(productId)) store.appendToOrderAttribute(a.key ?? '', a.value, productId, { extended: true });
  }
}
