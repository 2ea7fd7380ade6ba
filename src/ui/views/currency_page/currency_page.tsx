// The payment-currency page (its content comes with the page's own work).
export function CurrencyPage() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      العملات النقدية
    </h1>
  );
}

export const page = () => <CurrencyPage />;
