// The shared overlays, dialogs and placeholders in the app's own shell, for the browser tests
// of their looks (no screen of the app shows all of them yet).
import '@fontsource/tajawal/300.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import { createRoot } from 'react-dom/client';
import { MessageType } from '../../src/core/enums/message_type';
import { DialogsUtils } from '../../src/ui/shared_widgets/dialogs_utils';
import { MessagesUtil } from '../../src/ui/shared_widgets/messages_util';
import { navigator } from '../../src/kit/navigator';
import { showToast } from '../../src/kit/overlays';
import { MyApp } from '../../src/ui/my_app';
import { SESSION_EXPIRED_TEXT } from '../../src/ui/app_notices';
import { DARK_GRADIENT, LinearGradientButton } from '../../src/ui/shared_widgets/linear_gradient_button';
import { BLACK_COLOR_BLEND, LottieWarpperWidget } from '../../src/ui/views/store_views/store_widgets/place_holders/lottie_warpper_widget';
import { NoConnectionWidget } from '../../src/ui/views/store_views/store_widgets/place_holders/no_connection_widget';

/**
 * The browser tests find these buttons by their Arabic names, so changing a label here means
 * changing the spec too. The long toast duration keeps the message on screen while it is measured.
 * The outer box scrolls within the full height, which lets a test bring the retry button into view
 * although the content may be taller than the screen.
 */
function Harness() {
  return (
    <div dir="rtl" style={{ overflow: 'auto', height: '100%' }}>
      <LinearGradientButton text="فتح الحوار" onTap={() => DialogsUtils.showGuestLogInDialog()} colors={DARK_GRADIENT} radius={18} />
      <button type="button" onClick={() => showToast(SESSION_EXPIRED_TEXT, { duration: 60_000, position: 'center' })}>
        رسالة
      </button>
      <button type="button" onClick={() => MessagesUtil.showCustomMessage(60, 'تم استلام الطلب بنجاح', MessageType.SuccessMessage)}>
        بطاقة
      </button>
      <LottieWarpperWidget assetPath="assets/json/no_data.json" size={150} colorFilter={BLACK_COLOR_BLEND} />
      <NoConnectionWidget onRetry={() => undefined} />
    </div>
  );
}

// MyApp receives nothing but a title, so the navigator is the way Harness gets onto the screen; it
// is handed over before the first render.
navigator.offAll('Harness', () => <Harness />);
// The `!` only satisfies the type checker: createRoot throws if the HTML page has no element with
// the id "root".
createRoot(document.getElementById('root')!).render(<MyApp title="harness" />);
