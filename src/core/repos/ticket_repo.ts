// Support tickets: the list, page by page, and a new ticket with an optional picture.
import { navigator } from '../../kit/navigator';
import { showToast } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { textForm } from '../models/json';
import { type TicketModel, ticketModelFromJson } from '../models/ticket_model';
import { callApi } from '../network/call_api';
import { authHeaders } from '../network/headers';
import type { FilePart } from '../network/network_utils';
import { StorageService } from '../services/storage_service';
import { RED_TOAST, consoleLine, entryOf, errorString } from './repo_support';

export const NO_ACCESS_TEXT = 'You do not have access to this item';

/** A picked picture: its bytes and its path or file name. */
export type PickedFile = Blob & { readonly name?: string };

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** The content type a file name's extension names; "image/png" when none is known. */
export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext] : 'image/png';
}

/** The file part of a picture; a picture that can no longer be read throws (the send fails). */
async function imagePart(image: PickedFile | null): Promise<FilePart | null> {
  if (!image) return null;
  const bytes = new Uint8Array(await image.arrayBuffer());
  const filename = fileNameOf(image.name ?? 'image');
  return { field: 'image', bytes, filename, contentType: contentTypeOf(filename) };
}

const redToast = (text: string) => showToast(text, { duration: 4000, position: 'center', ...RED_TOAST });

export class TicketRepo {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** One page of tickets; null on any failure (403 also leaves the page that asked). */
  static getTickets(page: number, count: number): Promise<TicketModel | null> {
    return callApi<TicketModel | null>({
      name: 'getTickets',
      verb: 'get',
      path: `Tickets?Page=${page}&count=${count}&filter=&from=&to=&client=`,
      headers: TicketRepo.authHeaders,
      refreshOn401: true,
      log: { response: 'getAllTasks statusCode', when: 'every', what: 'status', error: null },
      decode: (a) => {
        devLog(a.body, 'getTickets response');
        return ticketModelFromJson(a.body);
      },
      statuses: {
        403: () => {
          navigator.back();
          showToast(NO_ACCESS_TEXT, { duration: 5000 });
          return null;
        },
      },
      onFailure: (a) => {
        devLog(`API error: ${a.statusCode}`, 'getTickets error');
        return null;
      },
      empty: () => null,
      catchErrors: { name: 'getTickets error', prefix: 'Exception: ' },
    });
  }

  /** Sends a ticket; a picture that can no longer be read fails it rather than being left out. */
  static async addTicket(content: string, image: PickedFile | null, title: string): Promise<boolean> {
    try {
      const part = await imagePart(image);
      return await callApi<boolean>({
        name: 'addTicket',
        verb: 'post',
        path: 'Tickets',
        headers: TicketRepo.authHeaders,
        form: { fields: { Title: title, Content: content }, files: part ? [part] : [] },
        log: { response: null, error: null },
        decode: (a) => {
          consoleLine(`Ticket added successfully: ${a.body}`);
          return true;
        },
        onFailure: (a) => {
          const message = entryOf(a.json(), 'message');
          const text = message === null || message === undefined ? 'Failed to add ticket.' : textForm(message);
          devLog(`Error message: ${text}`, 'API Error');
          redToast(text);
          return false;
        },
        empty: () => false,
      });
    } catch (e) {
      devLog(`Exception: ${errorString(e)}`, 'Exception');
      redToast(`An error occurred while adding ticket: ${errorString(e)}`);
      return false;
    }
  }
}
