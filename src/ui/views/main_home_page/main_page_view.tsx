// The home page (its scaffold, tabs and app bars come with the home page's own work).
export function MainPageView() {
  return (
    <h1 dir="rtl" data-testid="main-page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الرئيسية
    </h1>
  );
}

export const page = () => <MainPageView />;
