// The account-information page (its form comes with the account page's own work).
export function AccountInfoView() {
  return (
    <h1 dir="rtl" data-testid="account-info-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      معلومات الحساب
    </h1>
  );
}

export const page = () => <AccountInfoView />;
