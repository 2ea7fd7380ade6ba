// The categories page of a store (its lists come with the catalogue's own work).
export interface CategoriesViewArgs {
  storeId: string;
  title: string;
}

export function CategoriesView({ title }: CategoriesViewArgs) {
  return (
    <h1 dir="rtl" data-testid="categories-view-title" style={{ fontSize: 20, textAlign: 'center', margin: 24, background: '#fff' }}>
      {title}
    </h1>
  );
}

export const page = (args: CategoriesViewArgs) => <CategoriesView {...args} />;
