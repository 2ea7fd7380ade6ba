// The profile page: picture, name and mobile, and the billing card that leads to editing them.
import EditIcon from '@mui/icons-material/Edit';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { register } from '../../../kit/registry';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { loadingOrOffline } from '../store_views/store_widgets/place_holders/loading_or_offline';
import { ProfileViewController } from './profile_view_controller';
import { BillingAddressWidgetForProfile } from './widgets/profile_widgets';
import { palette } from '../../shared_files/theme';

export const CHANGE_PICTURE_LABEL = 'تغيير صورة الحساب';
const NAME_COLOR = palette.app.title;

/** An object address for the picked file while it is shown. */
function usePickedImageUrl(file: File | null): string | null {
  // Starts as null and is filled by the effect, so the first render after a pick still has no
  // address and the caller must cope with that.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    // An object address keeps the file's data alive until it is revoked. The cleanup does so when
    // another file comes or the component unmounts, so the address must not be kept elsewhere.
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/** The remote picture; one that fails to load leaves the empty circle. */
function RemotePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // Without this reset, one failed picture would keep every later address hidden as well, because
  // the state outlives a change of `url`.
  useEffect(() => setFailed(false), [url]);
  if (failed) return null;
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

const Avatar = observer(function Avatar({ controller }: { controller: ProfileViewController }) {
  const picked = usePickedImageUrl(controller.pickedImage);
  const remote = controller.profileImageUrl;
  // The controller sets showPickedImage once an upload has succeeded and clears it when one fails.
  // While this is null the remote picture stands in, and without a remote address the grey circle
  // stays empty.
  const local = controller.showPickedImage ? picked : null;
  return (
    <ButtonBase
      aria-label={CHANGE_PICTURE_LABEL}
      data-testid="profile-avatar"
      onClick={() => void controller.postImg()}
      sx={{ width: 120, height: 140, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}
    >
      <span style={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden', background: palette.grey[300], display: 'block' }}>
        {local ? (
          <img data-testid="profile-picked-image" src={local} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : remote ? (
          <RemotePicture url={remote} />
        ) : null}
      </span>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 14,
          right: 4,
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: palette.grey[900],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EditIcon sx={{ fontSize: 18, color: 'common.white' }} />
      </span>
    </ButtonBase>
  );
});

const ProfileBody = observer(function ProfileBody({ controller }: { controller: ProfileViewController }) {
  // Hooks have to run before the early return below, so that their order is the same whether or
  // not the page is waiting.
  const { width, height, longest } = useScreenSize();
  // While loading or offline, the returned element replaces the whole body. The callback passed
  // along runs onInitial again, which checks the connection anew before fetching the addresses.
  const waiting = loadingOrOffline(controller.isLoading, controller.connectionError, () => void controller.onInitial());
  if (waiting) return waiting;
  // Without a loaded address this is an empty BillingAddressDto and not null, so a refused request
  // still shows the page, with blank name and mobile.
  const billing = controller.billingAddressDto;
  // Text scales with the screen: a longest side of 900 gives 30 pixels. The minimum height keeps a
  // blank line's place, so the card doesn't jump when the name arrives. `as const` keeps 'center'
  // a literal type, as the style type requires. The mobile line adds its own left-to-right
  // direction, which keeps a number's signs and digit groups in order on this right-to-left page.
  const line = { margin: 0, color: NAME_COLOR, fontWeight: 300, fontSize: longest / 30, textAlign: 'center', minHeight: '1.2em' } as const;
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <section
        data-testid="profile-card"
        style={{
          width,
          minHeight: height * 0.4,
          boxSizing: 'border-box',
          background: palette.common.white,
          borderRadius: '0 0 25px 25px',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.1)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <hr style={{ width: '100%', margin: 0, border: 0, borderTop: `1px solid ${palette.grey[200]}` }} />
        <div style={{ height: height / 35 }} />
        <Avatar controller={controller} />
        <p data-testid="profile-name" style={line}>
          {billing.userFullName ?? ''}
        </p>
        <p data-testid="profile-mobile" dir="ltr" style={line}>
          {billing.userMobile ?? ''}
        </p>
      </section>
      <BillingAddressWidgetForProfile onTap={() => void controller.navigateToAccountInfo()} billingAddress={billing} />
    </div>
  );
});

/**
 * Not an observer itself: ProfileBody and Avatar follow the controller's state, so a change there
 * redraws them without rebuilding the scaffold and app bar.
 */
export function ProfileView({ controller }: { controller: ProfileViewController }) {
  // The app bar is built by a plain function call, so the size is read here, in a component, and
  // handed over.
  const size = useScreenSize();
  return SharedScaffoldWidget.sharedScaffoldWidget(<ProfileBody controller={controller} />, {
    appBar: StoreAppBars.profileViewAppViewAppBar(size),
  });
}

/**
 * Each call constructs a controller and gives the view whatever `register` returns for it.
 */
export const page = () => <ProfileView controller={register(new ProfileViewController())} />;
