// The notification list page (its list comes with the page's own work).
export function NotificationListView() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      الإشعارات
    </h1>
  );
}

export const page = () => <NotificationListView />;
