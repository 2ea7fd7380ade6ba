// The information tabs of the product page: properties, the full description (in a dialog) and
// the attachments with their downloads. Layouts place `InformationTabs` with their own
// selection colour and label-strip width.
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { ProductAttributesKeysModel } from '../../../core/models/product_attributes_keys_model';
import type { ProductAttribute, ProductImage } from '../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { GeneralUtils } from '../../shared_widgets/general_utils';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../shared_files/brand';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { attachmentTitle } from './attachments';
import { openComparison } from './compare_part/open_comparison';
import type { ProductDetailsController } from './product_details_controller';
import { palette } from '../../shared_files/theme';
import { blue, deepPurple } from '@mui/material/colors';

/**
 * Draws a strip of three buttons and the panel of the selected one, reading everything from the
 * product page's controller. The first and last buttons change `selectedTab`, while the middle one
 * opens a dialog and leaves the selection alone. Properties are joined with the key names held by
 * the main store, and their rows open the comparison when the store's switch is on. The
 * description arrives as a finished document and is shown in a sandboxed frame, whose clicks are
 * caught from outside. Attachment rows start downloads on the controller and mirror its progress
 * map, so the components keep no download state of their own.
 */
export const TAB_LABELS = ['الخصائص', 'التفاصيل', 'المرفقات'] as const;
export const NO_DETAILS_TEXT = 'لا يوجد تفاصيل';
export const NO_ATTACHMENTS_TEXT = 'لا يوجد مرفقات';
export const TAP_TO_DOWNLOAD_TEXT = 'انقر للتحميل';
/**
 * Compared with key names and with attribute values alike: a key of this name hides its row, a
 * value of this text only stops counting towards the divider. The placeholder for unknown keys
 * uses it as well, so changing the text changes what the list shows.
 */
export const NOT_SET_KEY_NAME = 'غير محدد';
/**
 * The two description dialogs can be open at the same time, one above the other, so each has a
 * route name of its own.
 */
export const DETAILS_DIALOG_ROUTE = 'ProductDetailsDescriptionDialog';
export const DETAILS_FULL_DIALOG_ROUTE = 'ProductDetailsDescriptionFullDialog';
/** The selection colour of layout 3 (deep purple). */
export const DEEP_PURPLE = deepPurple[500];
export const TAB_FILL_MS = 300;

/** Where a layout leaves the label strip of a plain property row: 75 % of the width, or the rest of the row. */
export type LabelStripWidth = 'table' | 'rest';

/**
 * Hides an element from sight but keeps it in the accessibility tree, which `display: none` would
 * not do. The absolute position also takes it out of the layout.
 */
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

// ---- the strip ----

function TabButton({ label, selected, color, onClick }: { label: string; selected: boolean; color: string; onClick: () => void }) {
  // `aria-pressed` carries the selection for assistive technology, since on screen it shows only
  // as colour.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      style={{
        flex: 1,
        margin: '0 4px',
        padding: '12px 0',
        border: 'none',
        borderRadius: 20,
        background: selected ? color : 'transparent',
        color: selected ? palette.common.white : 'rgba(0, 0, 0, 0.54)',
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: 16,
        textAlign: 'center',
        cursor: 'pointer',
        transition: `background-color ${TAB_FILL_MS}ms ease-in-out, color ${TAB_FILL_MS}ms ease-in-out`,
      }}
    >
      {label}
    </button>
  );
}

/** The strip and, below it, the properties or the attachments; "التفاصيل" opens the details dialog. */
export const InformationTabs = observer(function InformationTabs({
  controller,
  selectionColor = PRIMARY_COLOR,
  labelStripWidth = 'table',
}: {
  controller: ProductDetailsController;
  selectionColor?: string;
  labelStripWidth?: LabelStripWidth;
}) {
  // The buttons below set 0 or 2 and never 1, because the details open in a dialog over whichever
  // panel is showing.
  const tab = controller.selectedTab;
  // Only the panel of the selected tab is mounted, and switching discards the other. Downloads
  // still keep their progress through a switch, because it lives in the controller.
  return (
    <div data-testid="information-tabs">
      <div style={{ height: 10 }} />
      <div role="group" aria-label="معلومات المنتج" dir="rtl" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <TabButton label={TAB_LABELS[0]} selected={tab === 0} color={selectionColor} onClick={() => controller.changeTab(0)} />
        <TabButton label={TAB_LABELS[1]} selected={tab === 1} color={selectionColor} onClick={() => void openDetailsDialog(controller)} />
        <TabButton label={TAB_LABELS[2]} selected={tab === 2} color={selectionColor} onClick={() => controller.changeTab(2)} />
      </div>
      <div style={{ height: 24 }} />
      {tab === 0 && <PropertiesTabContent controller={controller} labelStripWidth={labelStripWidth} />}
      {tab === 2 && <AttachmentsTabContent controller={controller} />}
    </div>
  );
});

// ---- properties ----

/** "CompareProductsEnabled" read by its exact key; only "true" turns comparison on. */
export function compareEnabledExact(): boolean {
  // When the store is not registered or lacks the property, the chain yields undefined, which is
  // not "true", so comparison is off. If the key occurs twice, the first entry decides.
  const store = tryFind(MainStoreController);
  return store?.appProperties.find((p) => p.key === 'CompareProductsEnabled')?.value === 'true';
}

function storeKeys(): ProductAttributesKeysModel[] {
  // Without a store there are no keys, so every attribute counts as unknown and the list comes out
  // empty.
  return tryFind(MainStoreController)?.productAttributesKeys ?? [];
}

/**
 * Stands in for a key the store does not know. Its name is the very one `propertyRows` filters
 * out, which is how attributes with unknown keys disappear.
 */
const placeholderKey = () => new ProductAttributesKeysModel({ id: -1, name: NOT_SET_KEY_NAME });

/**
 * One attribute with the key it was matched to, so the view needs no second lookup for the name.
 */
export interface PropertyRow {
  attribute: ProductAttribute;
  key: ProductAttributesKeysModel;
}

/** The rows of the properties list and whether the divider follows them. */
export function propertyRows(attributes: readonly ProductAttribute[] | null, keys: readonly ProductAttributesKeysModel[]): { rows: PropertyRow[]; divider: boolean } {
  // A product whose attributes are null is treated like one with none: no rows and no divider.
  const list = attributes ?? [];
  // Rows keep the order of the attributes, and an id used twice gives two rows. The filter looks
  // at the key's name, never at the value. With keys 1 "اللون" and 3 "غير محدد", attributes for 1,
  // 99 and 3 leave one row: 99 gets the placeholder and 3 already has the hidden name.
  const rows = list
    .map((attribute) => ({ attribute, key: keys.find((k) => k.id === attribute.keyID) ?? placeholderKey() }))
    .filter((r) => r.key.name !== NOT_SET_KEY_NAME);
  // Worked out from the attributes and not from the rows: one attribute with a known key and a
  // value other than "not set" is enough. A single known attribute whose value is "not set"
  // therefore gives a row but no divider.
  const divider = keys.some((k) => list.some((a) => a.keyID === k.id && a.value !== NOT_SET_KEY_NAME));
  return { rows, divider };
}

function keyName(key: ProductAttributesKeysModel): string {
  // A key without a name still gets a label, so its value is not left standing alone.
  return key.name === null || key.name === '' ? ' :' : key.name;
}

/**
 * The line clamp works only together with the `-webkit-box` display, the vertical orientation and
 * the hidden overflow, so these properties have to stay together.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right' };

/**
 * The box is 12 % of the screen width by 10 % of its height. `inner` makes the picture smaller
 * inside it, otherwise the picture area fills the box. On a 400 by 800 screen the box is 48 by 80,
 * and the inner size passed by comparison rows is 36 by 56.
 */
function IconBox({ mediaId, width, height, inner }: { mediaId: number; width: number; height: number; inner?: { w: number; h: number } }) {
  return (
    <div data-testid="property-icon" style={{ width: width * 0.12, height: height * 0.1, background: palette.common.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', overflow: 'hidden' }}>
      <div style={{ ...(inner ? { width: inner.w, height: inner.h } : { width: '100%', height: '100%' }), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(NetworkUtils.MEDIA_API + String(mediaId))}
      </div>
    </div>
  );
}

/** The current product's attributes with their key names; rebuilt with every change of the page. */
export const PropertiesTabContent = observer(function PropertiesTabContent({
  controller,
  labelStripWidth = 'table',
}: {
  controller: ProductDetailsController;
  labelStripWidth?: LabelStripWidth;
}) {
  // Sizes below are fractions of the screen and not of the parent: at a width of 400 the label
  // takes 300 and the icon box 48.
  const { width: W, height: H } = useScreenSize();
  const compare = compareEnabledExact();
  // Reads the product shown now, which may be a variant, whereas the comparison opened by a row
  // starts from the opening product.
  const { rows, divider } = propertyRows(controller.product.productAttributes, storeKeys());
  // Both kinds of row show the same key name and value, but a comparison row takes its icon from
  // `keyIconId` and a plain one from `iconId`. `labelStripWidth` affects plain rows only. A tap
  // passes just the controller, so every row opens the same comparison whichever attribute it
  // shows. Rows are keyed by index because an attribute's key id may occur more than once.
  return (
    <div data-testid="properties-tab" dir="rtl" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {rows.map(({ attribute, key }, i) =>
        compare ? (
          <div key={i} style={{ marginBottom: H * 0.015 }}>
            <ListItemButton
              data-testid="property-row"
              onClick={() => void openComparison(controller)}
              sx={{ p: 0, display: 'flex', alignItems: 'center' }}
            >
              <IconBox mediaId={attribute.keyIconId} width={W} height={H} inner={{ w: W * 0.09, h: H * 0.07 }} />
              <div
                style={{ width: W * 0.75, height: H * 0.1, background: palette.grey[300], borderRadius: 8, padding: `0 ${W * 0.03}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}
              >
                <span style={{ color: palette.common.black, fontWeight: 900, fontSize: W * 0.04 }}>{keyName(key)}</span>
                <span style={{ height: W * 0.02 }} />
                <span style={{ ...twoLines, color: palette.common.black, fontWeight: 700, fontSize: W * 0.03 }}>{attribute.value}</span>
              </div>
            </ListItemButton>
          </div>
        ) : (
          <div key={i} data-testid="property-row" style={{ display: 'flex', alignItems: 'center' }}>
            <IconBox mediaId={attribute.iconId} width={W} height={H} />
            <div
              style={{
                ...(labelStripWidth === 'table' ? { width: W * 0.75 } : { flex: 1 }),
                height: H * 0.1,
                background: PRIMARY_COLOR,
                padding: `0 ${W * 0.03}px`,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'flex-start',
              }}
            >
              <span style={{ color: palette.common.white, fontWeight: 900, fontSize: W * 0.04 }}>{keyName(key)}</span>
              <span style={{ height: W * 0.02 }} />
              <span style={{ ...twoLines, color: palette.common.white, fontWeight: 700, fontSize: W * 0.04 }}>{attribute.value}</span>
            </div>
          </div>
        ),
      )}
      {divider && <Divider data-testid="properties-divider" sx={{ borderBottomWidth: 0.5 }} />}
    </div>
  );
});

// ---- details ----

/**
 * The description document in a frame that runs nothing: no scripts (sandbox and the
 * document's own policy), links handed to the links allow-list instead of followed.
 */
export function DescriptionFrame({ document: doc, height, onTap }: { document: string; height: number | string; onTap?: () => void }) {
  // The click listener is attached once per loaded document and would otherwise hold on to the
  // `onTap` of an earlier render. Going through the ref, it finds the latest one.
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  // The empty dependency list keeps this function the same between renders. A new function each
  // time would make React detach and reattach the ref, adding one more load listener on every
  // render.
  const attach = useCallback((frame: HTMLIFrameElement | null) => {
    // React also calls the ref with null when the frame is unmounted.
    if (!frame) return;
    // Runs on every load, because a changed `srcDoc` brings a new document without the listener of
    // the previous one.
    const wire = () => {
      // Readable only while the frame counts as same origin, which is why the sandbox has to keep
      // `allow-same-origin`; without it this is null and no click is handled.
      const inner = frame.contentDocument;
      if (!inner) return;
      inner.addEventListener('click', (e) => {
        // The frame has its own `Element` class, so a check against this window's `Element` would
        // fail for its nodes. `closest` also finds the link when the click lands on something
        // inside it, such as a picture.
        const link = e.target instanceof inner.defaultView!.Element ? e.target.closest('a[href]') : null;
        if (link) {
          // Stops the frame from navigating away from the description. The return further down
          // keeps a click on a link from also counting as a tap, which would open the larger
          // dialog.
          e.preventDefault();
          // Passes the address as written in the HTML; the `href` property would give it already
          // resolved against the document's base.
          void GeneralUtils.runExternalLink(link.getAttribute('href') ?? '');
          return;
        }
        tapRef.current?.();
      });
    };
    // The listener sits on the frame element, which stays in place when its document is replaced.
    frame.addEventListener('load', wire);
  }, []);
  return (
    <iframe
      ref={attach}
      data-testid="description-frame"
      title="تفاصيل المنتج"
      // Same origin only so that its links can be caught here; without allow-scripts nothing in it runs.
      sandbox="allow-same-origin"
      srcDoc={doc}
      style={{ width: '100%', height, border: 'none', display: 'block' }}
    />
  );
}

/** The full description: the frame, or "لا يوجد تفاصيل" for a blank one. */
export const DetailsTabContent = observer(function DetailsTabContent({
  controller,
  fill = false,
  onTap,
}: {
  controller: ProductDetailsController;
  /** Inside a dialog whose box fixes the size. */
  fill?: boolean;
  /**
   * When left out, a tap opens the full description; a caller that wants taps to do nothing has to
   * pass an empty function.
   */
  onTap?: () => void;
}) {
  const html = controller.descriptionHtml;
  // The view controller keeps its last document until another is loaded, so a document alone does
  // not prove that the current product has a description. The check below therefore needs the HTML
  // as well.
  const doc = controller.webViewController?.document ?? null;
  // HTML made only of whitespace counts as blank, and so does a description whose document is not
  // there yet.
  if (html === null || html.trim() === '' || doc === null) {
    return (
      <div style={{ height: fill ? '100%' : 100, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.grey[500], fontSize: 18 }}>
        {NO_DETAILS_TEXT}
      </div>
    );
  }
  // The full height needs a parent of fixed height, which `DialogBox` supplies; elsewhere the
  // frame is 200 pixels high.
  return <DescriptionFrame document={doc} height={fill ? '100%' : 200} onTap={onTap ?? (() => void openFullDescription(controller))} />;
});

function DialogBox({ children }: { children: ReactNode }) {
  // The height is 80 % of the screen, so 640 on a screen of 800. It has to be definite, because
  // the content inside asks for 100 % of it. The heading is for assistive technology only.
  const { height } = useScreenSize();
  return (
    <div dir="rtl" style={{ width: 'calc(100vw - 32px)', maxWidth: '100%', height: height * 0.8, background: palette.common.white, borderRadius: 4, overflow: 'hidden', position: 'relative' }}>
      <h2 data-dialog-title style={visuallyHidden}>
        {TAB_LABELS[1]}
      </h2>
      {children}
    </div>
  );
}

/** The details dialog of the strip's "التفاصيل"; the selected tab stays as it is. */
export function openDetailsDialog(controller: ProductDetailsController): Promise<unknown> {
  // The content observes the controller, so a description that changes while the dialog is open is
  // shown there too.
  return navigator.dialog(
    () => (
      <DialogBox>
        <DetailsTabContent controller={controller} fill />
      </DialogBox>
    ),
    { name: DETAILS_DIALOG_ROUTE },
  );
}

/** A tap on the description: a second dialog with its own frame of the same document. */
export function openFullDescription(controller: ProductDetailsController): Promise<unknown> {
  // The empty `onTap` replaces the default, which would open a further dialog on top of this one
  // with every tap.
  return navigator.dialog(
    () => (
      <DialogBox>
        <DetailsTabContent controller={controller} fill onTap={() => undefined} />
      </DialogBox>
    ),
    { name: DETAILS_FULL_DIALOG_ROUTE },
  );
}

// ---- attachments ----

const AttachmentRow = observer(function AttachmentRow({ controller, attachment }: { controller: ProductDetailsController; attachment: ProductImage }) {
  const id = attachment.id;
  // Undefined means that no download is under way, while 0 is one that has just begun, so the row
  // below tests for undefined and not for a falsy value. An attachment without an id has no entry
  // to look up and is drawn as idle.
  const progress = id === null ? undefined : controller.downloadProgress.get(id);
  const title = attachmentTitle(attachment);
  // Shared by the idle and the downloading row, which differ only in the line under the title and
  // the sign at the end. `minWidth: 0` lets the text column shrink, so a long file name wraps
  // instead of pushing that sign out.
  const content = (subtitle: ReactNode, end: ReactNode) => (
    <>
      <PictureAsPdfIcon sx={{ color: 'app.kitRed', fontSize: 40, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</span>
        {subtitle}
      </div>
      {end}
    </>
  );
  // A downloading row has no button at all, so a second tap cannot start the same file again.
  // Progress is a fraction, and the bar wants percent: 3 of 4 is 0.75 and shows as 75. Once the
  // entry leaves the map, the row is a button again.
  return (
    <Card sx={{ mx: '16px', my: '8px' }} data-testid="attachment-row">
      {progress === undefined ? (
        <ListItemButton onClick={() => void controller.downloadAttachment(attachment)} sx={{ gap: '12px' }}>
          {content(<span style={{ color: palette.grey[600], fontSize: 14 }}>{TAP_TO_DOWNLOAD_TEXT}</span>, <DownloadIcon sx={{ color: blue[500] }} />)}
        </ListItemButton>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }} aria-busy="true">
          {content(
            <LinearProgress
              variant="determinate"
              value={progress * 100}
              aria-label={`تنزيل ${title}`}
              sx={{ backgroundColor: 'grey.300', '& .MuiLinearProgress-bar': { backgroundColor: blue[500] } }}
            />,
            <CircularProgress size={24} aria-label="جاري التنزيل" />,
          )}
        </div>
      )}
    </Card>
  );
});

/** The attachments of the product with their download state. */
export const AttachmentsTabContent = observer(function AttachmentsTabContent({ controller }: { controller: ProductDetailsController }) {
  const list = controller.attachments;
  if (list.length === 0) return <div style={{ textAlign: 'center', padding: 16 }}>{NO_ATTACHMENTS_TEXT}</div>;
  // The id as key ties a row to its attachment when the list changes. Attachments without one use
  // their position, and the `i` prefix keeps position 2 from clashing with id 2.
  return (
    <div data-testid="attachments-tab" dir="rtl">
      {list.map((a, i) => (
        <AttachmentRow key={a.id ?? `i${i}`} controller={controller} attachment={a} />
      ))}
    </div>
  );
});
