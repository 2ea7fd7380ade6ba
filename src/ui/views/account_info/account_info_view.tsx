// The account-information page: the payment currency, then (for a shopper without billing
// details, or from the profile page) name, gender and city, in a page-by-page pager.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { register } from '../../../kit/registry';
import { PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { CustomTextWidget, outlinedLabelSx } from '../../shared_widgets/custom_text_widget';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { AccountInfoViewController, GENDERS, type AccountInfoArgs } from './account_info_view_controller';
import { SelectCurrencyWidget } from './select_currency_widget';

export const PREVIOUS_TEXT = 'السابق';
export const NEXT_TEXT = 'التالي';
export const DONE_TEXT = 'إنهاء';
export const FULL_NAME_LABEL = 'الاسم الكامل';
export const GENDER_LABEL = 'الجنس';
export const CITY_LABEL = 'المدينة';

/**
 * Milliseconds, as Swiper's `speed` expects. It applies to button moves and to the settling after
 * a swipe.
 */
const PAGE_MOVE_MS = 350;
/**
 * Swiper has a parameter for the duration but takes its easing from a CSS variable, so this curve
 * is set through `--swiper-wrapper-transition-timing-function` in the pager's style.
 */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const DOT_GREY = palette.grey[400];
/**
 * Shared by the two text fields and the box around the gender drop-down, so that all three line
 * up; change it here rather than on one field.
 */
const FIELD_INSETS = '12px 24px';
// Typed text starts where its right-to-left label does.

const controlSx = { color: PRIMARY_COLOR, fontWeight: 600, fontSize: 16, fontFamily: 'inherit', gap: '6px' } as const;

/**
 * The second slide. Each input writes straight to the controller, so nothing typed is lost if this
 * slide unmounts. The text fields report their key through `fieldChanged`, which lets the
 * controller check a field again as it changes after a failed save. An empty `gender` means no
 * choice yet, and any other value has to be one of `GENDERS` for the drop-down to show it. The
 * doubled `&&` in the select's style raises its specificity above the library's own padding rule.
 */
const PersonalPage = observer(function PersonalPage({ controller }: { controller: AccountInfoViewController }) {
  const c = controller;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 24 }}>
      <CustomTextWidget
        label={FULL_NAME_LABEL}
        controller={c.fullNameController}
        validator={c.validateField}
        onChanged={() => c.fieldChanged('fullName')}
        insets={FIELD_INSETS}
        textAlign="start"
      />
      <div style={{ padding: FIELD_INSETS }}>
        <TextField
          select
          fullWidth
          size="small"
          label={GENDER_LABEL}
          value={c.gender}
          error={c.genderError !== null}
          helperText={c.genderError ?? undefined}
          onChange={(e) => c.setGender(e.target.value)}
          slotProps={{ inputLabel: { style: { fontSize: 20 } } }}
          sx={{
            ...outlinedLabelSx(20),
            '& .MuiOutlinedInput-root': { borderRadius: '10px' },
            // Right to left, the arrow goes to the end side (the left), clear of the label and the choice.
            '& .MuiSelect-icon': { right: 'auto', left: 7 },
            '&& .MuiSelect-select': { paddingRight: '14px', paddingLeft: '32px' },
          }}
        >
          {GENDERS.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </TextField>
      </div>
      <CustomTextWidget
        label={CITY_LABEL}
        controller={c.cityController}
        validator={c.validateField}
        onChanged={() => c.fieldChanged('city')}
        insets={FIELD_INSETS}
        textAlign="start"
      />
    </div>
  );
});

/**
 * The current dot is drawn wider: with `count` 2 and `index` 1 the widths are 10 and 22. `||
 * undefined` leaves `data-current` off the other dots, where `false` would be written out as the
 * text "false".
 */
const Dots = ({ count, index }: { count: number; index: number }) => (
  <div aria-hidden style={{ display: 'flex', gap: 6, alignItems: 'center' }} data-testid="account-info-dots">
    {Array.from({ length: count }, (_, i) => (
      <span
        key={i}
        data-current={i === index || undefined}
        style={{
          width: i === index ? 22 : 10,
          height: 10,
          borderRadius: 5,
          background: i === index ? PRIMARY_COLOR : DOT_GREY,
          transition: 'width 200ms ease',
        }}
      />
    ))}
  </div>
);

/**
 * Swiper owns the position and this component follows it. The buttons only ask Swiper to move, and
 * the dots, the buttons and `inert` are all worked out from the index it reports. `inert` keeps
 * keyboard focus out of the slide that is off screen, since focusing a field there could scroll
 * the pager out of step. The equal `flex: 1` boxes around the dots keep them centred even when
 * there is no previous button.
 */
export const AccountInfoView = observer(function AccountInfoView({
  controller,
  showBack,
}: {
  controller: AccountInfoViewController;
  showBack: boolean;
}) {
  const size = useScreenSize();
  // Null until Swiper hands over its instance through `onSwiper`; a button pressed before then
  // does nothing because of `?.`.
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  // Set only from `onSlideChange`, so swipes and button presses take the same path.
  const [index, setIndex] = useState(0);
  // Can change while the page is open: once the billing details load, the controller may drop the
  // personal page. Reading it during an observer's render is what makes the pager follow.
  const personal = controller.showsPersonalPage;
  const count = personal ? 2 : 1;
  // Guards against a stale index. If the personal slide goes while `index` is 1, `count` becomes 1
  // and this gives 0, so the currency slide is not left inert with no dot marked.
  const current = Math.min(index, count - 1);
  // With one page this is true at once (0 === 0) and the finish button shows straight away; with
  // two, page 0 shows the next button.
  const isLast = current === count - 1;

  // The form only groups the fields; "إنهاء" saves.
  const submit = (e: FormEvent) => e.preventDefault();

  return (
    <div data-testid="account-info-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.app.page }}>
      {StoreAppBars.completeAccountInfo(size, showBack)}
      <form
        dir="rtl"
        noValidate
        onSubmit={submit}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 904,
          margin: '0 auto',
          boxSizing: 'border-box',
          paddingBottom: 'calc(env(safe-area-inset-bottom) + 8px)',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Swiper
            dir="rtl"
            speed={PAGE_MOVE_MS}
            // The gender drop-down opens on the press that Swiper would otherwise cancel.
            touchStartPreventDefault={false}
            onSwiper={setSwiper}
            onSlideChange={(s) => setIndex(s.activeIndex)}
            style={{ ['--swiper-wrapper-transition-timing-function' as string]: FAST_OUT_SLOW_IN, paddingTop: 32 }}
          >
            <SwiperSlide>
              <div inert={current !== 0 || undefined}>
                <SelectCurrencyWidget onTap={() => void controller.getAllCurrencies()} currency={controller.currency} autoCurrency={controller.autoCurrency} />
              </div>
            </SwiperSlide>
            {personal && (
              <SwiperSlide>
                <div inert={current !== 1 || undefined}>
                  <PersonalPage controller={controller} />
                </div>
              </SwiperSlide>
            )}
          </Swiper>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', minHeight: 56 }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
            {current > 0 && (
              <Button type="button" sx={controlSx} onClick={() => swiper?.slidePrev()}>
                <ArrowForwardIcon aria-hidden fontSize="small" />
                {PREVIOUS_TEXT}
              </Button>
            )}
          </div>
          <Dots count={count} index={current} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            {isLast ? (
              // Its own element, and never a submit button: the tap that turned the page must not also finish.
              <Button key="done" type="button" sx={controlSx} onClick={() => void controller.finish()}>
                {DONE_TEXT}
                <CheckIcon aria-hidden fontSize="small" />
              </Button>
            ) : (
              <Button key="next" type="button" sx={controlSx} onClick={() => swiper?.slideNext()}>
                {NEXT_TEXT}
                <ArrowBackIcon aria-hidden fontSize="small" />
              </Button>
            )}
          </div>
        </div>
      </form>
    </div>
  );
});

/**
 * Builds a new controller on each call, so it belongs to opening the route, not to a component
 * that renders again. Opening without arguments is the same as passing an empty object.
 */
export const page = (args?: AccountInfoArgs) => {
  const controller = register(new AccountInfoViewController(args ?? {}));
  // `!= null` covers both a missing argument object and a null address. The back control is thus
  // offered only when the caller passed billing details to edit.
  return <AccountInfoView controller={controller} showBack={args?.billingAddressDto != null} />;
};
