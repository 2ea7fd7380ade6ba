// The policy page of the drawer.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../kit/navigator';
import { findOrRegister } from '../../../kit/registry';
import { useRoute } from '../../../kit/RouteStack';
import { PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { PolicyHtml } from '../privacy_policy/policy_html';
import { PrivacyPolicyController } from '../privacy_policy/privacy_policy_controller';

export const TERMS_TITLE = 'سياسة الخصوصية';

/**
 * The placeholder stands in for two cases: no policy text, so no controller is looked up, and a
 * controller whose privacy is still null. As an observer, the component redraws when observable
 * state read during render changes.
 */
export const TermsConditionsView = observer(function TermsConditionsView() {
  const route = useRoute();
  const { longest } = useScreenSize();
  const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  // The key must match exactly, letter case included, and the first match decides. A missing
  // property, a null value and an empty string all end as '' and count as no policy.
  const hasPolicy = (main.appProperties.find((p) => p.key === 'PrivacyAndPolicyHTML')?.value ?? '') !== '';
  // This lookup may depend on a condition because it is no hook; the hooks above run on every
  // render, as React requires.
  const controller = hasPolicy ? findOrRegister(PrivacyPolicyController, () => new PrivacyPolicyController(), { routeId: route?.id ?? null }) : null;
  // The title spans the whole header, over the back button, so it ignores pointer events to let
  // taps through. The header is ltr to keep the arrow on the left of an rtl page. Title size
  // follows the screen: a longest of 840 gives 24 px.
  return (
    <div dir="rtl" style={{ background: palette.app.page, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header dir="ltr" style={{ background: palette.common.white, height: 56, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <IconButton aria-label="رجوع" onClick={() => (route ? navigator.close(route) : navigator.back())} sx={{ color: 'common.black' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 dir="rtl" style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', margin: 0, color: PRIMARY_COLOR, fontSize: longest / 35, pointerEvents: 'none' }}>
          {TERMS_TITLE}
        </h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ width: '100%' }}>
          {controller && controller.privacy !== null ? (
            <PolicyHtml html={controller.privacy} />
          ) : (
            SharedCachedNetworkImage.getCachedNetworkImage('', { forProductDetails: true, showPlaceHolder: false, fullWidth: true })
          )}
        </div>
      </div>
    </div>
  );
});

export const page = () => <TermsConditionsView />;
