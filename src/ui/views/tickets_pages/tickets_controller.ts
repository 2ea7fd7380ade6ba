// The shopper's support tickets: the list, the tab bar of the list page and the new-ticket
// form with its optional picture.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { LatestCall } from '../../../kit/latest_call';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { TabController } from '../../../kit/tab_controller';
import { imagePickerPort, type ImageSource } from '../../../platform/image_picker';
import { devLog } from '../../../platform/log';
import type { TicketModelDatum } from '../../../core/models/ticket_model';
import { type ApiProblem, isConnectionProblem, problemText } from '../../../core/network/api_result';
import { NO_ACCESS_TEXT, TICKET_ERROR_PREFIX, TicketRepo, ticketRefusalText } from '../../../core/repos/ticket_repo';
import { errorString } from '../../../core/repos/repo_support';
import { NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { RED_TOAST } from '../../shared_widgets/toasts';
import { NOT_PICTURE_TEXT, PICTURE_ACCEPT, PICTURE_UNREADABLE_TEXT, isPictureFile, readPicture } from './picture_file';
import { TICKET_ADDED_TEXT, requiredField } from './ticket_texts';
import { errorText } from '../../../platform/error_text';

/** White on red, centred, 4 s: how the ticket form tells what went wrong. */
const redToast = (text: string) => showToast(text, { duration: 4000, position: 'center', ...RED_TOAST });

/**
 * What the shopper is told of a ticket that did not go out: the back end's reason, or the
 * error in the error text (a reason that cannot be read counts as one); no connection is said as such.
 */
export function ticketFailureText(problem: ApiProblem): string {
  if (problem.kind === 'refused') {
    try {
      return ticketRefusalText(problem.answer);
    } catch (e) {
      return `${TICKET_ERROR_PREFIX}${errorString(e)}`;
    }
  }
  if (problem.kind === 'unreadable') return `${TICKET_ERROR_PREFIX}${errorString(problem.error)}`;
  return NO_CONNECTION_TEXT;
}

/** A file with an empty name stands for "no image". */
export const NO_IMAGE = (): File => new File([], '');

export class TicketsController {
  readonly tabs = ['الشكاوي قيد المراجعة', 'الشكاوي المغلقة'] as const;
  controller: TabController | null = null;
  tickets: TicketModelDatum[] = [];
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  imageFile: File = NO_IMAGE();
  /** Why the last chosen file was refused; null when it was taken (or none was chosen). */
  imageError: string | null = null;
  /** The newest list load got no answer: with no tickets shown, the page offers the no-connection card. */
  listUnreachable = false;
  // The list is reloaded from several places: only the newest load may set it. Sending a
  // ticket holds the same loader.
  private readonly listLoad = new LatestCall();

  constructor() {
    this.titleController.validator = requiredField;
    this.contentController.validator = requiredField;
    makeAutoObservable<this, 'listLoad'>(
      this,
      { tickets: observableShallow, imageFile: observableRef, controller: false, titleController: false, contentController: false, listLoad: false },
      { autoBind: true },
    );
  }

  /** True while the newest load of the list, or a send, is out. */
  get isLoading(): boolean {
    return this.listLoad.busy;
  }

  get hasImage(): boolean {
    return this.imageFile.name !== '';
  }

  onInit(): void {
    this.controller = new TabController({ length: this.tabs.length });
    void this.activeTicketsPagination();
  }

  onClose(): void {
    this.controller?.dispose();
    this.controller = null;
  }

  /**
   * The whole list in one request. Never rejects; a failure keeps the list shown. A 403 leaves
   * the page that asked, with its toast.
   */
  async activeTicketsPagination(): Promise<void> {
    const call = this.listLoad.begin();
    try {
      const result = await TicketRepo.getTickets(1, -1);
      if (!call.isLatest) return;
      runInAction(() => {
        this.listUnreachable = isConnectionProblem(result);
        if (result.kind === 'ok') this.tickets = result.value.data;
      });
      if (result.kind === 'refused' && result.status === 403) {
        navigator.back();
        showToast(NO_ACCESS_TEXT, { duration: 5000 });
      } else if (result.kind !== 'ok') {
        devLog(`Error loading tickets: ${problemText(result)}`, 'activeTicketsPagination');
      }
    } catch (e) {
      devLog(`Error loading tickets: ${errorText(e)}`, 'activeTicketsPagination');
    } finally {
      await call.end();
    }
  }

  /** After a send that failed the field rule, each field checks itself as the shopper edits it. */
  checksAsTyped = false;

  /** Both fields are checked, so each shows its own message. */
  validate(): boolean {
    const title = this.titleController.validate();
    const content = this.contentController.validate();
    if (!(title && content)) this.checksAsTyped = true;
    return title && content;
  }

  /** A field's new text; once a send was refused by the field rule, its message follows the text. */
  editField(field: TextEditingController, text: string): void {
    field.setText(text);
    if (this.checksAsTyped) field.validate();
  }

  /**
   * Sends the ticket. The form is emptied only after a successful send: a refused or failed
   * one keeps what the shopper typed. A chosen picture that can no longer be read stops the
   * send and says so: the ticket never goes out without the picture the shopper chose. Never rejects.
   */
  async submitTicket(content: string, image: File | null, title: string): Promise<void> {
    if (!this.validate()) return;
    await this.listLoad.hold(() => this.sendTicket(content, image, title));
  }

  private async sendTicket(content: string, image: File | null, title: string): Promise<void> {
    try {
      const picture = image && image.name !== '' ? await readPicture(image) : null;
      if (image && image.name !== '' && picture === null) {
        runInAction(() => {
          this.imageFile = NO_IMAGE();
          this.imageError = PICTURE_UNREADABLE_TEXT;
        });
        redToast(PICTURE_UNREADABLE_TEXT);
        return;
      }
      const sent = await TicketRepo.addTicket(content, picture, title);
      if (sent.kind !== 'ok') redToast(ticketFailureText(sent));
      else {
        showToast(TICKET_ADDED_TEXT, { duration: 4000, position: 'center', background: '#4CAF50', color: '#FFFFFF' });
        navigator.back();
        runInAction(() => {
          this.checksAsTyped = false;
          this.titleController.clear();
          this.contentController.clear();
          this.imageFile = NO_IMAGE();
          this.imageError = null;
        });
        void this.activeTicketsPagination();
      }
    } catch (e) {
      devLog(errorText(e), 'submitTicket');
    }
  }

  private async choose(source: ImageSource): Promise<void> {
    try {
      const file = await imagePickerPort.get().pickImage(source, { accept: PICTURE_ACCEPT });
      if (!file) return;
      // Refused here, before sending: the picture chosen before (if any) stays.
      const ok = await isPictureFile(file);
      runInAction(() => {
        if (ok) this.imageFile = file;
        this.imageError = ok ? null : NOT_PICTURE_TEXT;
      });
    } catch (e) {
      devLog(errorText(e), source === 'camera' ? 'captureImage' : 'pickFile');
    }
  }

  captureImage(): Promise<void> {
    return this.choose('camera');
  }

  pickFile(): Promise<void> {
    return this.choose('gallery');
  }
}
