// "إضافة شكوى": the new-ticket form with an optional picture from the gallery or the camera.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HideImageIcon from '@mui/icons-material/HideImage';
import ImageIcon from '@mui/icons-material/Image';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import TitleIcon from '@mui/icons-material/Title';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { findOrRegister } from '../../../kit/registry';
import type { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { Centred, TICKET_BLUE, TicketFrame } from './ticket_frame';
import { NEW_TICKET_TITLE, NO_IMAGE_TEXT, imageNameText } from './ticket_texts';
import { TicketsController } from './tickets_controller';
import { palette } from '../../shared_files/theme';
import { green, red } from '@mui/material/colors';

export const METHOD_TITLE = 'اختر الطريقة';
export const GALLERY_TEXT = 'اختر ملف من الجهاز';
export const CAMERA_TEXT = 'التقط صورة';
export const CHOOSE_IMAGE_TEXT = 'إختر صورة';
export const SEND_TEXT = 'إضافة';

/**
 * The caption here is only a visible heading and isn't tied to any input inside the card, so a
 * text field placed in a card still needs its own accessible label, which Field takes separately.
 */
function Card({ icon, caption, children }: { icon: ReactNode; caption: string; children: ReactNode }) {
  return (
    <section style={{ background: palette.common.white, borderRadius: 12, padding: 16, boxShadow: '0 1px 4px rgba(0,0,0,0.08)', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', gap: 6, color: palette.grey[800] }}>
        {icon}
        {caption}
      </h2>
      {children}
    </section>
  );
}

/**
 * A controlled input: what it shows is `text.text`, and each edit goes through
 * `controller.editField`, so typed characters appear only once the controller has stored them. A
 * null `errorText` means no error; any string, even an empty one, puts the field in its error
 * state. Leaving out `rows` gives a single-line input, while `rows={8}` gives a text area eight
 * lines high.
 */
const Field = observer(function Field({ controller, text, label, hint, rows }: { controller: TicketsController; text: TextEditingController; label: string; hint: string; rows?: number }) {
  return (
    <TextField
      value={text.text}
      onChange={(e) => controller.editField(text, e.target.value)}
      placeholder={hint}
      slotProps={{ htmlInput: { 'aria-label': label, dir: 'rtl' } }}
      error={text.errorText !== null}
      helperText={text.errorText ?? undefined}
      multiline={rows !== undefined}
      rows={rows}
      fullWidth
      size="small"
    />
  );
});

/**
 * Both buttons hand over a controller method without calling it, and `choose` later runs it as a
 * plain function. `pickFile` and `captureImage` must therefore work when detached from the
 * controller object.
 */
function MethodDialog({ controller }: { controller: TicketsController }) {
  const route = useRoute();
  // The dialog is closed first, so it is not left open while the picture is being chosen. The
  // promise is not awaited: the outcome reaches the page through the controller's state, which
  // ImageLine reads. Without an enclosing route nothing is closed, but the chosen action still
  // runs.
  const choose = (run: () => Promise<void>) => {
    if (route) navigator.close(route);
    void run();
  };
  return (
    <div role="document" dir="rtl" style={{ background: palette.common.white, borderRadius: 12, padding: 20, minWidth: 260, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18, display: 'flex', alignItems: 'center', gap: 8 }}>
        <AddPhotoAlternateIcon sx={{ color: TICKET_BLUE }} />
        {METHOD_TITLE}
      </h2>
      <Button autoFocus startIcon={<PhotoLibraryIcon />} onClick={() => choose(controller.pickFile)} sx={{ justifyContent: 'flex-start', gap: 1, fontFamily: 'inherit' }}>
        {GALLERY_TEXT}
      </Button>
      <Button startIcon={<CameraAltIcon />} onClick={() => choose(controller.captureImage)} sx={{ justifyContent: 'flex-start', gap: 1, fontFamily: 'inherit' }}>
        {CAMERA_TEXT}
      </Button>
    </div>
  );
}

/**
 * The status line and the error are independent, so a picture's name and an error message can be
 * on screen together.
 */
const ImageLine = observer(function ImageLine({ controller }: { controller: TicketsController }) {
  // Guards `imageFile`: its name is read only when this is true. When it is false, the line turns
  // grey and shows NO_IMAGE_TEXT.
  const has = controller.hasImage;
  return (
    <>
      <div data-testid="image-line" style={{ display: 'flex', alignItems: 'center', gap: 8, borderRadius: 8, padding: 10, background: has ? green[50] : '#F0F0F0', color: has ? green[800] : palette.grey[600] }}>
        {has ? <CheckCircleIcon /> : <HideImageIcon />}
        <span style={{ overflowWrap: 'anywhere' }}>{has ? imageNameText(controller.imageFile.name) : NO_IMAGE_TEXT}</span>
      </div>
      {controller.imageError !== null && (
        <p role="alert" data-testid="image-error" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, borderRadius: 8, padding: 10, background: '#FDECEA', color: red[900] }}>
          <ErrorOutlineIcon />
          <span>{controller.imageError}</span>
        </p>
      )}
    </>
  );
});

/**
 * Holds no state of its own: the title and details live in the controller's two text controllers,
 * so they are not lost with the inputs when the loader replaces the form.
 */
const Form = observer(function Form({ controller }: { controller: TicketsController }) {
  // While loading, the submit button is not rendered either, so the form can't be sent a second
  // time from here.
  if (controller.isLoading) {
    return (
      <Centred>
        <LoaderWidget />
      </Centred>
    );
  }
  const send = () => {
    // The picture is optional, and null stands for none.
    const picture = controller.hasImage ? controller.imageFile : null;
    // The details go first and the title last, the reverse of their order on screen. Both are
    // text, so swapping them would be easy to miss.
    void controller.submitTicket(controller.contentController.text, picture, controller.titleController.text);
  };
  // `noValidate` turns off the browser's own validation bubbles, leaving error display to each
  // Field's `errorText`. Enter in the single-line title submits the form, while in the details it
  // starts a new line.
  return (
    <form
      dir="rtl"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // dropping the state in memory.
        e.preventDefault();
        send();
      }}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 900, margin: '0 auto' }}
    >
      <Card icon={<TitleIcon />} caption="العنوان">
        <Field controller={controller} text={controller.titleController} label="العنوان" hint="عنوان الشكوى" />
      </Card>
      <Card icon={<DescriptionIcon />} caption="التفاصيل">
        <Field controller={controller} text={controller.contentController} label="التفاصيل" hint="اكتب تفاصيل الشكوى هنا..." rows={8} />
      </Card>
      <Card icon={<ImageIcon />} caption="إضافة صورة (اختياري)">
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddPhotoAlternateIcon />}
          onClick={() => void navigator.dialog(() => <MethodDialog controller={controller} />, { name: 'TicketImageMethodDialog' })}
          sx={{ gap: 1, fontFamily: 'inherit' }}
        >
          {CHOOSE_IMAGE_TEXT}
        </Button>
        <ImageLine controller={controller} />
      </Card>
      <Button type="submit" variant="contained" fullWidth startIcon={<AddCircleIcon />} sx={{ gap: 1, bgcolor: TICKET_BLUE, fontFamily: 'inherit', fontSize: 16 }}>
        {SEND_TEXT}
      </Button>
    </form>
  );
});

/**
 * Reads nothing from the controller itself, so it needs no `observer`; the observing components
 * below re-render on their own.
 */
export function TicketsPage({ controller }: { controller: TicketsController }) {
  return (
    <TicketFrame title={NEW_TICKET_TITLE} blue>
      <Form controller={controller} />
    </TicketFrame>
  );
}

/**
 * The controller is passed as a factory, so this line builds a new one only if `findOrRegister`
 * calls it.
 */
export const page = () => <TicketsPage controller={findOrRegister(TicketsController, () => new TicketsController())} />;
