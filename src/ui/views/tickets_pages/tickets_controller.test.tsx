// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays, showToast } from '../../../kit/overlays';
import { imagePickerPort, type ImagePickerPort } from '../../../platform/image_picker';
import { DateTime } from '../../../core/models/date_time';
import { NO_ACCESS_TEXT, TicketRepo } from '../../../core/repos/ticket_repo';
import { NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { openPages, routeNames, startFaked, toasts } from '../../shopper_test_support';
import { DETAILS_SIZES, detailsTexts, imageNameText, sizeClassOf, TICKET_ADDED_TEXT } from './ticket_texts';
import { NOT_PICTURE_TEXT, PICTURE_ACCEPT, PICTURE_UNREADABLE_TEXT } from './picture_file';
import { TicketsController } from './tickets_controller';
import { overlappingLoads } from '../../../kit/latest_call_test_support';

vi.mock('../../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const server = setupServer();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Sent {
  title: FormDataEntryValue | null;
  content: FormDataEntryValue | null;
  image: string | null;
}
let sent: Sent[];
let lists: number;

function answer(reply: () => Response | Promise<Response>) {
  server.use(
    http.post(`${FAKE_BASE}Tickets`, async ({ request }) => {
      const form = await request.formData();
      const image = form.get('image');
      sent.push({ title: form.get('Title'), content: form.get('Content'), image: image === null || typeof image === 'string' ? null : image.name });
      return reply();
    }),
  );
}

function filled(c: TicketsController, title = 'عنوان', content = 'تفاصيل') {
  c.titleController.setText(title);
  c.contentController.setText(content);
}

const send = (c: TicketsController) => c.submitTicket(c.contentController.text, c.hasImage ? c.imageFile : null, c.titleController.text);

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await startFaked(server);
});
afterAll(() => server.close());
beforeEach(() => {
  sent = [];
  lists = 0;
  navigator.reset();
  overlays.clear();
  vi.mocked(showToast).mockClear();
  server.use(
    http.get(`${FAKE_BASE}Tickets`, ({ request }) => {
      lists++;
      expect(new URL(request.url).search).toBe('?Page=1&count=-1&filter=&from=&to=&client=');
      return HttpResponse.json({ data: [{ id: 1, title: 'a' }], recordsTotal: 1 });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  imagePickerPort.reset();
});

describe('TicketsController', () => {
  it('loads the whole list in one request and keeps it when a later load fails', async () => {
    const c = new TicketsController();
    await c.activeTicketsPagination();
    expect(c.tickets.map((t) => t.title)).toEqual(['a']);
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.json({}, { status: 500 })));
    await c.activeTicketsPagination();
    expect([c.tickets.length, c.isLoading]).toEqual([1, false]);
  });

  it('a list refused with 403 leaves the page that asked with its toast, and keeps the list', async () => {
    const c = new TicketsController();
    await c.activeTicketsPagination();
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.json({}, { status: 403 })));
    openPages('MainPageView', 'MainTicketPage');
    await c.activeTicketsPagination();
    expect(routeNames()).toEqual(['MainPageView']);
    expect(toasts().map((t) => [t.text, t.duration, t.position])).toEqual([[NO_ACCESS_TEXT, 5000, undefined]]);
    expect(c.tickets.map((t) => t.title)).toEqual(['a']);
  });

  it('a list that got no answer is told apart from an empty one until a load comes', async () => {
    const c = new TicketsController();
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.error()));
    await c.activeTicketsPagination();
    expect([c.tickets.length, c.listUnreachable]).toEqual([0, true]);
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.json({}, { status: 500 })));
    await c.activeTicketsPagination();
    expect(c.listUnreachable).toBe(false);
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.json({ data: [], recordsTotal: 0 })));
    await c.activeTicketsPagination();
    expect([c.tickets.length, c.listUnreachable]).toEqual([0, false]);
  });

  it('answers out of order: the newer list wins, and the loader follows the newer load', async () => {
    const c = new TicketsController();
    const answers: ((titles: string[]) => void)[] = [];
    server.use(
      http.get(`${FAKE_BASE}Tickets`, () => {
        const held = new Promise<Response>((r) => {
          answers.push((titles) => r(HttpResponse.json({ data: titles.map((title, id) => ({ id, title })), recordsTotal: titles.length })));
        });
        return held;
      }),
    );
    const { older, newer } = await overlappingLoads(() => c.activeTicketsPagination(), () => answers.length);
    answers[1](['a', 'b']);
    await newer;
    expect(c.isLoading).toBe(false);
    answers[0](['a']);
    await older;
    expect([c.tickets.map((t) => t.title), c.isLoading]).toEqual([['a', 'b'], false]);
  });

  it.each([
    ['an empty title', '', 'تفاصيل'],
    ['empty details', 'عنوان', ''],
  ])('sends nothing with %s and keeps the texts', async (_n, title, content) => {
    const c = new TicketsController();
    filled(c, title, content);
    await send(c);
    expect(sent).toEqual([]);
    expect([c.titleController.text, c.contentController.text]).toEqual([title, content]);
    expect(c.titleController.errorText ?? c.contentController.errorText).toBe('هذا الحقل مطلوب');
  });

  it('after a refused send, clears each message as its field becomes valid, and shows it again when emptied', async () => {
    const c = new TicketsController();
    // Before any send, typing shows no message.
    c.editField(c.titleController, '');
    expect(c.titleController.errorText).toBeNull();
    await send(c);
    expect([c.titleController.errorText, c.contentController.errorText]).toEqual(['هذا الحقل مطلوب', 'هذا الحقل مطلوب']);
    c.editField(c.titleController, 'ع');
    expect([c.titleController.errorText, c.contentController.errorText]).toEqual([null, 'هذا الحقل مطلوب']);
    c.editField(c.contentController, 'ت');
    expect(c.contentController.errorText).toBeNull();
    c.editField(c.titleController, '');
    expect(c.titleController.errorText).toBe('هذا الحقل مطلوب');
    expect(sent).toEqual([]);
  });

  it('lets blanks pass the field rule', () => {
    const c = new TicketsController();
    filled(c, ' ', ' ');
    expect(c.validate()).toBe(true);
  });

  it('on success closes the page, shows the green toast, reloads and empties the form', async () => {
    answer(() => HttpResponse.json({ id: 9 }));
    openPages('MainTicketPage', 'TicketsPage');
    const c = new TicketsController();
    filled(c);
    await send(c);
    await vi.waitFor(() => expect(lists).toBe(1));
    expect(sent).toEqual([{ title: 'عنوان', content: 'تفاصيل', image: null }]);
    expect(routeNames()).toEqual(['MainTicketPage']);
    expect(toasts()).toContainEqual(expect.objectContaining({ text: TICKET_ADDED_TEXT, duration: 4000, background: '#4CAF50' }));
    expect([c.titleController.text, c.contentController.text, c.hasImage]).toEqual(['', '', false]);
  });

  it.each([
    ['a 400 with a message', () => HttpResponse.json({ message: 'bad' }, { status: 400 }), 'bad'],
    ['a 400 without one', () => HttpResponse.json({}, { status: 400 }), 'Failed to add ticket.'],
    ['a refusal that is no JSON', () => new HttpResponse('<html>', { status: 500 }), /^An error occurred while adding ticket: SyntaxError: /],
    ['no answer', () => HttpResponse.error(), NO_CONNECTION_TEXT],
  ])('keeps the form and the page after %s, told centred in white on red for 4 s', async (_n, reply, text) => {
    answer(reply);
    openPages('MainTicketPage', 'TicketsPage');
    const c = new TicketsController();
    filled(c);
    c.imageFile = new File([PNG], 'shot.png');
    await send(c);
    expect(toasts()).toHaveLength(1);
    const [shown] = toasts();
    expect(shown.text).toMatch(text);
    expect([shown.duration, shown.position, shown.background]).toEqual([4000, 'center', '#F44336']);
    expect(routeNames()).toEqual(['MainTicketPage', 'TicketsPage']);
    expect([c.titleController.text, c.contentController.text, c.imageFile.name, c.isLoading]).toEqual(['عنوان', 'تفاصيل', 'shot.png', false]);
  });

  it('a picture that can no longer be read sends nothing, says so and keeps the typed texts', async () => {
    answer(() => HttpResponse.json({ id: 9 }));
    openPages('MainTicketPage', 'TicketsPage');
    const c = new TicketsController();
    filled(c);
    const gone = new File([PNG], 'gone.png');
    vi.spyOn(gone, 'arrayBuffer').mockRejectedValue(new DOMException('The file could not be read', 'NotReadableError'));
    c.imageFile = gone;
    await send(c);
    expect(sent).toEqual([]);
    expect(toasts().map((t) => t.text)).toEqual([PICTURE_UNREADABLE_TEXT]);
    expect(routeNames()).toEqual(['MainTicketPage', 'TicketsPage']);
    expect([c.titleController.text, c.contentController.text, c.hasImage, c.imageError, c.isLoading]).toEqual(['عنوان', 'تفاصيل', false, PICTURE_UNREADABLE_TEXT, false]);
  });

  it('a camera photo after a gallery pick replaces it and is sent as the file part; a cancel changes nothing', async () => {
    const files: Record<string, File | null> = { gallery: new File([PNG], 'gallery.png'), camera: new File([PNG], 'camera.jpg') };
    const asked: string[] = [];
    imagePickerPort.set({ pickImage: (s) => (asked.push(s), Promise.resolve(files[s])) } satisfies ImagePickerPort);
    answer(() => HttpResponse.json({ id: 9 }));
    const c = new TicketsController();
    await c.pickFile();
    await c.captureImage();
    files.gallery = null;
    await c.pickFile();
    expect([asked, c.imageFile.name]).toEqual([['gallery', 'camera', 'gallery'], 'camera.jpg']);
    filled(c);
    const add = vi.spyOn(TicketRepo, 'addTicket');
    await send(c);
    expect(add.mock.calls[0][1]?.name).toBe('camera.jpg');
    expect(sent[0].image).not.toBeNull();
    add.mockRestore();
  });
});

describe('the ticket picture', () => {
  const GIF = new TextEncoder().encode('GIF89a\x01\x00');
  const WEBP = new Uint8Array([...new TextEncoder().encode('RIFF'), 0, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')]);
  it.each([
    ['a text file', () => new File(['just some words'], 'notes.txt', { type: 'text/plain' }), false],
    ['a text file named like a picture', () => new File(['just some words'], 'notes.png', { type: 'image/png' }), false],
    ['a PNG named like a page', () => new File([PNG], 'page.html'), false],
    ['a PNG without an extension', () => new File([PNG], 'photo'), false],
    ['an empty file', () => new File([], 'empty.jpg'), false],
    ['a JPEG', () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'IMG_1.JPG'), true],
    ['a PNG', () => new File([PNG], 'shot.png'), true],
    ['a GIF', () => new File([GIF], 'a.gif'), true],
    ['a WebP', () => new File([WEBP], 'a.webp'), true],
  ])('%s: taken %s', async (_what, file, taken) => {
    imagePickerPort.set({ pickImage: async () => file() });
    const c = new TicketsController();
    filled(c);
    await c.pickFile();
    expect([c.hasImage, c.imageError]).toEqual(taken ? [true, null] : [false, NOT_PICTURE_TEXT]);
    expect([c.titleController.text, c.contentController.text]).toEqual(['عنوان', 'تفاصيل']);
  });

  it('a refused file keeps the picture chosen before, and a picture clears the message', async () => {
    const files = [new File([PNG], 'first.png'), new File(['x'], 'x.txt'), new File([PNG], 'second.png')];
    const accepts: (string | undefined)[] = [];
    imagePickerPort.set({ pickImage: async (_s, opts) => (accepts.push(opts?.accept), files.shift() ?? null) });
    const c = new TicketsController();
    await c.pickFile();
    await c.captureImage();
    expect([c.imageFile.name, c.imageError]).toEqual(['first.png', NOT_PICTURE_TEXT]);
    await c.pickFile();
    expect([c.imageFile.name, c.imageError]).toEqual(['second.png', null]);
    expect(accepts.every((a) => a === PICTURE_ACCEPT && !a.includes('*'))).toBe(true);
  });
});

describe('ticket texts', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(30)}...`],
    [`dir/sub/${'c'.repeat(10)}`, 'c'.repeat(10)],
  ])('shows the file name %s as %s', (path, shown) => expect(imageNameText(path)).toBe(shown));

  it('reads what a ticket lacks as its "Not Available" text', () => {
    expect(detailsTexts({ title: null, status: null, content: null, createdAt: null })).toEqual({
      title: 'Title Not Available',
      date: 'Date Not Available',
      status: 'Status Not Available',
      content: 'No content available for this ticket.',
    });
    expect(detailsTexts({ title: 't', status: 'Open', content: 'c', createdAt: DateTime.parse('2025-12-20T09:30:00.000Z') }).date).toBe('2025-12-20');
  });

  it.each([
    [599, 'small', 20],
    [600, 'medium', 24],
    [1023, 'medium', 24],
    [1024, 'large', 28],
  ] as const)('at %i wide the class is %s (title %i)', (w, cls, title) => {
    expect(sizeClassOf(w)).toBe(cls);
    expect(DETAILS_SIZES[cls].title).toBe(title);
  });
});
