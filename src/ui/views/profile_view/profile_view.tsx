// The profile page (its content comes with the page's own work).
export function ProfileView() {
  return (
    <h1 dir="rtl" data-testid="page-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      معلومات الحساب
    </h1>
  );
}

export const page = () => <ProfileView />;
