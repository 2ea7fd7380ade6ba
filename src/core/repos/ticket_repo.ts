// Support tickets: the list, page by page, and a new ticket with an optional picture.
import { devLog } from '../../platform/log';
import { textForm } from '../models/json';
import { type TicketModel, ticketModelFromJson } from '../models/ticket_model';
import { type ApiAnswer } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { authHeaders } from '../network/headers';
import type { FilePart } from '../network/network_utils';
import { StorageService } from '../services/storage_service';
import { consoleLine, entryOf, errorString } from './repo_support';

export const NO_ACCESS_TEXT = 'You do not have access to this item';
export const TICKET_REFUSED_TEXT = 'Failed to add ticket.';
export const TICKET_ERROR_PREFIX = 'An error occurred while adding ticket: ';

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

/**
 * The back end's reason for a refused ticket: its "message", or `TICKET_REFUSED_TEXT` without
 * one. A body that is no JSON throws.
 */
export function ticketRefusalText(answer: ApiAnswer): string {
  const message = entryOf(answer.json(), 'message');
  return message === null || message === undefined ? TICKET_REFUSED_TEXT : textForm(message);
}

export class TicketRepo {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static authHeaders = authHeaders;

  /** One page of tickets. A 403 means the shopper has no access (`NO_ACCESS_TEXT`). */
  static getTickets(page: number, count: number): Promise<ApiResult<TicketModel>> {
    return callApiResult({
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
      onRefused: (a) => {
        if (a.statusCode !== 403) devLog(`API error: ${a.statusCode}`, 'getTickets error');
      },
      catchErrors: { name: 'getTickets error', prefix: 'Exception: ' },
    });
  }

  /**
   * Sends a ticket; `ticketRefusalText` reads a refusal. A picture that can no longer be read
   * fails it (unreadable) rather than being left out.
   */
  static async addTicket(content: string, image: PickedFile | null, title: string): Promise<ApiResult<void>> {
    let part: FilePart | null;
    try {
      part = await imagePart(image);
    } catch (e) {
      devLog(`Exception: ${errorString(e)}`, 'Exception');
      return { kind: 'unreadable', error: e };
    }
    return callApiResult<void>({
      name: 'addTicket',
      verb: 'post',
      path: 'Tickets',
      headers: TicketRepo.authHeaders,
      form: { fields: { Title: title, Content: content }, files: part ? [part] : [] },
      log: { response: null, error: null },
      decode: (a) => {
        consoleLine(`Ticket added successfully: ${a.body}`);
      },
      onRefused: (a) => {
        try {
          devLog(`Error message: ${ticketRefusalText(a)}`, 'API Error');
        } catch (e) {
          devLog(`Exception: ${errorString(e)}`, 'Exception');
        }
      },
      catchErrors: { name: 'Exception', prefix: 'Exception: ' },
    });
  }
}
