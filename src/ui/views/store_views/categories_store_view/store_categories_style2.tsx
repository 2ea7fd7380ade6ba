// The categories page, second style (its content comes with the page's own work).
export function StoreCategoriesStyle2() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      التصنيفات
    </h1>
  );
}

export const page = () => <StoreCategoriesStyle2 />;
