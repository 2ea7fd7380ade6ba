// The page of a category (its lists come with the catalogue's own work).
export interface SubCategoriesCategoriesViewArgs {
  id: string;
}

export function SubCategoriesCategoriesView({ id }: SubCategoriesCategoriesViewArgs) {
  return (
    <h1 dir="rtl" data-testid="sub-categories-title" data-category-id={id} style={{ fontSize: 20, textAlign: 'center', margin: 24, background: '#fff' }}>
      الأقسام
    </h1>
  );
}

export const page = (args: SubCategoriesCategoriesViewArgs) => <SubCategoriesCategoriesView {...args} />;
