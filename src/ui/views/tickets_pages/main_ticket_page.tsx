// The support-tickets page (its content comes with the page's own work).
export function MainTicketPage() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الشكاوي
    </h1>
  );
}

export const page = () => <MainTicketPage />;
