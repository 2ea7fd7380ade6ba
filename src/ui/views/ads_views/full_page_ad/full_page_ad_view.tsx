// The full-page ad (the ad itself comes with the ad page's own work).
export function FullPageAdView() {
  return (
    <h1 dir="rtl" data-testid="full-page-ad-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      إعلان
    </h1>
  );
}
