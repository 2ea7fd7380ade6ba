// The phone sign-in page (its phone and code entry come with the sign-in page's own work).
export function MtnAuthView() {
  return (
    <h1 dir="rtl" data-testid="mtn-auth-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      تسجيل الدخول
    </h1>
  );
}

export const page = () => <MtnAuthView />;
