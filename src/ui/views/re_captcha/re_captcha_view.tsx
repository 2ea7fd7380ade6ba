// The human check before a phone sign-up: the bundled check page in a full-screen frame.
// Its token reaches the sign-in controller only from that frame, then the page closes.
import { buildSettings } from '../../../core/utils/build_settings';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { useRoute } from '../../../kit/RouteStack';
import { humanCheckPort } from '../../../platform/human_check';
import { MtnAuthViewController } from '../auth_views/mtn_auth_view_controller';
import { palette } from '../../shared_files/theme';

/**
 * Shows the check page in an iframe at the address the human-check port builds from the settings,
 * or a notice with a back button when the port gives null. While mounted it listens for window
 * messages and lets the port decide which of them carry a token. The first token goes to the
 * sign-in controller, and then the page leaves the stack.
 */
export const CHECK_UNAVAILABLE = 'التحقق البشري غير متاح في هذه النسخة من التطبيق';

export function ReCaptchaView() {
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const address = humanCheckPort.get().pageAddress(buildSettings());

  useEffect(() => {
    // The listener stays until unmount, so a second message can still arrive after the page was
    // told to close; this flag stops it from closing something again.
    let done = false;
    const onMessage = (event: MessageEvent) => {
      if (done) return;
      // The frame's window is read when a message arrives, not when the effect runs; it is null
      // while the notice is shown instead of the frame.
      const token = humanCheckPort.get().tokenOf(event, frame.current?.contentWindow ?? null);
      if (token === null) return;
      done = true;
      // With no sign-in controller registered the token is dropped, and the page still closes.
      tryFind(MtnAuthViewController)?.setRecaptchaResponse(token);
      // The route names this page itself; going back is the fallback when `useRoute` gives none.
      if (route) navigator.close(route);
      else navigator.back();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [route]);

  const close = () => (route ? navigator.close(route) : navigator.back());

  if (address === null) {
    return (
      <div dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <p role="alert" style={{ margin: 16, textAlign: 'center' }}>
          {CHECK_UNAVAILABLE}
        </p>
        <ButtonBase onClick={close} sx={{ fontFamily: 'inherit', padding: '8px 24px', borderRadius: '8px', border: `1px solid ${palette.primary.main}` }}>
          رجوع
        </ButtonBase>
      </div>
    );
  }
  return (
    <iframe
      ref={frame}
      src={address}
      title="التحقق من أنك لست روبوتاً"
      data-testid="human-check-frame"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
    />
  );
}

export const page = () => <ReCaptchaView />;
