// The signed-in shopper's side menu (its rows come with the drawer's own work).
export function CustomDrawer() {
  return (
    <nav dir="rtl" aria-label="القائمة الجانبية" data-testid="custom-drawer" style={{ padding: 16 }}>
      <h2 style={{ fontSize: 18, margin: 0 }}>القائمة</h2>
    </nav>
  );
}
