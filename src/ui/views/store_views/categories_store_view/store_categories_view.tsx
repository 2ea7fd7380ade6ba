// The categories page, first style (its content comes with the page's own work).
export function StoreCategoriesView() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      التصنيفات
    </h1>
  );
}

export const page = () => <StoreCategoriesView />;
