// The payment provider choice (its content comes with the payment page's own work).
export function PaymentView() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الدفع
    </h1>
  );
}

/** The ids of the orders to pay. */
export type PaymentViewArgs = readonly number[];

export const page = (_ids: PaymentViewArgs) => <PaymentView />;
