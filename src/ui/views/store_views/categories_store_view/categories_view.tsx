// The store categories page (its body comes with the categories pages' own work).
export interface CategoriesViewArgs {
  storeId: string;
  storeName: string;
}

export function CategoriesView({ storeName }: { storeName: string }) {
  return (
    <h1 dir="rtl" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      {storeName}
    </h1>
  );
}

export const page = (args: CategoriesViewArgs) => <CategoriesView storeName={args.storeName} />;
