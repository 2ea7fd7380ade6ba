// The shopper's address list (its content comes with the page's own work).
export interface MyAddressViewArgs {
  /** Opened as the cart's address step: a tapped address sends the order. */
  isCheckout: boolean;
  showStepHeader: boolean;
}

export function MyAddressView() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      عناوين الاستلام
    </h1>
  );
}

export const page = (_args: MyAddressViewArgs) => <MyAddressView />;
