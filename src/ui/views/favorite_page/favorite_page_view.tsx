// The favourites page (its content comes with the page's own work).
export function FavoritePageView() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      قائمة المفضلة
    </h1>
  );
}

export const page = () => <FavoritePageView />;
