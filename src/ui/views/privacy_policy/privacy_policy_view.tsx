// The policy sheet of the phone sign-in: closes with true when the shopper accepts.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import ShieldIcon from '@mui/icons-material/Shield';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../kit/navigator';
import { findOrRegister } from '../../../kit/registry';
import { useRoute } from '../../../kit/RouteStack';
import { PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { linearGradient, DARK_GRADIENT } from '../../shared_widgets/linear_gradient_button';
import { PolicyHtml } from './policy_html';
import { PrivacyPolicyController } from './privacy_policy_controller';

/**
 * Renders the policy as a right-to-left sheet, with a fixed title bar, a scrolling middle for the
 * text and two buttons pinned at the bottom, and wraps it in a function callers can await. Both
 * buttons end the sheet with a boolean, which travels through the navigator back to the awaiting
 * opener. The policy text comes from a controller obtained through the registry, and the sheet can
 * be shown before that text is there.
 */
export const SHEET_TITLE = 'سياسة الخصوصية والاستخدام';

/**
 * Being an observer, the sheet redraws when the observable text it reads from the controller
 * changes. While that text is null only the shield icon fills the middle, yet both buttons already
 * work.
 */
export const PrivacyPolicyView = observer(function PrivacyPolicyView({ controller }: { flag: boolean; controller: PrivacyPolicyController }) {
  const route = useRoute();
  // Closing by route ties the answer to this sheet's own entry. Without a route around the view,
  // the same answer goes through back, so either path hands over the boolean.
  const close = (accepted: boolean) => (route ? navigator.close(route, accepted) : navigator.back(accepted));
  return (
    <div
      dir="rtl"
      aria-labelledby="privacy-sheet-title"
      style={{ height: 'calc(100vh - 90px)', display: 'flex', flexDirection: 'column', background: palette.common.white, borderRadius: '16px 16px 0 0', overflow: 'hidden' }}
    >
      <header style={{ background: PRIMARY_COLOR, color: palette.common.white, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <h2 id="privacy-sheet-title" style={{ margin: 0, fontSize: 18 }}>
          {SHEET_TITLE}
        </h2>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', background: palette.common.white, padding: 8 }}>
        <div style={{ textAlign: 'center' }}>
          <ShieldIcon sx={{ color: PRIMARY_COLOR, fontSize: 48 }} aria-hidden="true" />
        </div>
        {controller.privacy !== null && <PolicyHtml html={controller.privacy} />}
      </div>
      <div style={{ background: palette.common.white, padding: 12, display: 'flex', flexDirection: 'column', flex: 'none' }}>
        <Button
          autoFocus
          onClick={() => close(true)}
          startIcon={<CheckCircleIcon />}
          sx={{ height: 52, borderRadius: '14px', color: 'common.white', fontWeight: 700, background: linearGradient(DARK_GRADIENT), fontFamily: 'inherit' }}
        >
          أوافق على الشروط
        </Button>
        <div style={{ height: 10 }} />
        <Button
          variant="outlined"
          onClick={() => close(false)}
          startIcon={<LogoutIcon />}
          sx={{ height: 48, borderRadius: '14px', color: 'app.error', borderColor: 'app.error', borderWidth: 1.5, fontFamily: 'inherit' }}
        >
          خروج
        </Button>
      </div>
    </div>
  );
});

/** Opens the policy sheet; a tap outside does not close it. Resolves true only on acceptance. */
export async function openPrivacyPolicySheet(): Promise<boolean> {
  const result = await navigator.bottomSheet<boolean>(
    () => {
      // Looked up inside the builder, so a rebuild asks the registry again instead of constructing
      // a new controller each time.
      const controller = findOrRegister(PrivacyPolicyController, () => new PrivacyPolicyController());
      return <PrivacyPolicyView flag={false} controller={controller} />;
    },
    { name: 'PrivacyPolicyView', barrierDismissible: false },
  );
  // The strict comparison turns any ending without an answer, such as undefined, into a refusal.
  return result === true;
}
