// The rewards-club page (its content comes with the page's own work).
export function SummaryPointsPage() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      نادي المكافآت
    </h1>
  );
}

export const page = () => <SummaryPointsPage />;
