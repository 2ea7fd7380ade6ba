/*
 * Checks how an attachment gets its saved name and how a download moves through permission,
 * progress and snack bars. The download tests drive a real product controller against a fake files
 * port that records each request and leaves its promise open until the test finishes or fails it.
 * Results are read from the controller's progress map and the shared overlay list. The fake must
 * be installed before a download starts, because the port is fetched at the start of the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../kit/overlays';
import { ProductImage, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { startCore } from '../../../core/network/test_env';
import { filesPort, type DownloadRequest, type FilesPort, type StoragePermission } from '../../../platform/files';
import { attachmentFileName, MAX_FILE_NAME } from './attachments';
import { ProductDetailsController } from './product_details_controller';

const PDF = 'application/pdf';

describe('the name an attachment is saved under', () => {
  // Rows follow the cleaning order: unwanted characters go first, then folders, then repeated and
  // outer dots. So ".." shrinks to "." and then to nothing, falls back to "attachment-7", and
  // gains ".pdf" from its type. An existing extension wins over the content type, as "sheet.docx"
  // shows.
  it.each([
    ['catalogue', PDF, 'catalogue.pdf'],
    ['catalogue.pdf', PDF, 'catalogue.pdf'],
    ['manual.PDF', PDF, 'manual.PDF'],
    ['sheet.docx', PDF, 'sheet.docx'],
    ['notes', 'text/plain', 'notes'],
    ['catalogue', 'Application/PDF; charset=binary', 'catalogue.pdf'],
    ['../x', PDF, 'x.pdf'],
    ['a/b', null, 'b'],
    ['..\\..\\evil.txt', null, 'evil.txt'],
    ['..', PDF, 'attachment-7.pdf'],
    ['a\u0000b\u202eexe.pdf', PDF, 'abexe.pdf'],
    ['x..pdf', PDF, 'x.pdf'],
    ['', PDF, 'attachment-7.pdf'],
    [null, null, 'attachment-7'],
  ])('%j (%s) as %j', (originalFileName, contentType, saved) => {
    expect(attachmentFileName({ id: 7, originalFileName, contentType })).toBe(saved);
  });

  it('cuts a long name and keeps its extension', () => {
    // The input has 304 characters. The four of ".pdf" are set aside, leaving room for 96 letters,
    // which makes 100 in all.
    const name = attachmentFileName({ id: 1, originalFileName: `${'ب'.repeat(300)}.pdf`, contentType: PDF });
    expect([...name]).toHaveLength(MAX_FILE_NAME);
    expect(name.endsWith('ب.pdf')).toBe(true);
  });
});

/** A files port whose downloads the test finishes by hand. */
function fakeFiles(permission: StoragePermission[] = ['granted']) {
  // Each entry keeps the resolve and reject of its own promise, so a test can end downloads in any
  // order.
  const started: { req: DownloadRequest; finish: () => void; fail: (e: Error) => void }[] = [];
  const opened: string[] = [];
  const asked: boolean[] = [];
  const port: FilesPort = {
    async storagePermission(request) {
      asked.push(request);
      // The call is recorded before this line, so the index is that of the current call, and the
      // last answer repeats. With denied then granted, call one reads index 0 and call two index
      // 1.
      return permission[Math.min(asked.length - 1, permission.length - 1)];
    },
    downloadFile(req) {
      return new Promise((resolve, reject) => {
        started.push({ req, finish: () => resolve({ name: req.fileName, location: `blob:${req.fileName}` }), fail: reject });
      });
    },
    async openFile(file) {
      opened.push(file.location);
    },
  };
  filesPort.set(port);
  return { started, opened, asked };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the download has passed its awaited
 * permission check and reached the port by then. Reading started[0] earlier would find nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const snacks = () => overlays.snackBars.map((s) => [s.title, s.message]);

describe('downloadAttachment', () => {
  let c: ProductDetailsController;
  const a = (id: number | null, name = 'catalogue') => new ProductImage({ id, originalFileName: name, contentType: PDF, type: 'File' });

  beforeEach(async () => {
    await startCore();
    c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
  });
  afterEach(() => filesPort.reset());

  it('fetches the media address into its own name, follows known totals only, and offers "فتح"', async () => {
    const files = fakeFiles();
    const done = c.downloadAttachment(a(41));
    await flush();
    expect(files.started[0].req.url).toBe(`${NetworkUtils.MEDIA_API}41`);
    expect(files.started[0].req.fileName).toBe('catalogue.pdf');
    expect(c.downloadProgress.get(41)).toBe(0);
    const report = files.started[0].req.onProgress!;
    report(25, 100);
    expect(c.downloadProgress.get(41)).toBe(0.25);
    // A total of -1 means the size is unknown. Dividing by it would give a negative share, so the
    // entry stays at 0.25.
    report(60, -1);
    expect(c.downloadProgress.get(41)).toBe(0.25);
    files.started[0].finish();
    await done;
    expect(c.downloadProgress.has(41)).toBe(false);
    // A late report after the end makes no entry again.
    report(100, 100);
    expect(c.downloadProgress.has(41)).toBe(false);
    expect(snacks()).toEqual([['تمت بنجاح', 'catalogue.pdf تم تنزيله إلى مجلد التنزيلات.']]);
    const snack = overlays.snackBars[0];
    expect(snack.action?.label).toBe('فتح');
    snack.action!.onPress();
    await flush();
    expect(files.opened).toEqual(['blob:catalogue.pdf']);
  });

  it('runs two downloads at once, each with its own entry, and ignores a second tap on a running one', async () => {
    const files = fakeFiles();
    const first = c.downloadAttachment(a(1, 'one'));
    const second = c.downloadAttachment(a(2, 'two'));
    // All three calls are waiting on permission at this point. The first then sets its entry to 0,
    // and the third finds id 1 present and returns, as no await separates that check from the set.
    const again = c.downloadAttachment(a(1, 'one'));
    await flush();
    expect(files.started.map((s) => s.req.fileName)).toEqual(['one.pdf', 'two.pdf']);
    files.started[1].req.onProgress!(1, 2);
    expect([...c.downloadProgress]).toEqual([
      [1, 0],
      [2, 0.5],
    ]);
    files.started[1].finish();
    await second;
    // Ending one download deletes only its own key, so the other keeps its progress.
    expect([...c.downloadProgress]).toEqual([[1, 0]]);
    expect(snacks()).toEqual([['تمت بنجاح', 'two.pdf تم تنزيله إلى مجلد التنزيلات.']]);
    files.started[0].fail(new Error('HTTP 500'));
    // Neither promise rejects: the failure is turned into a snack bar inside the download, and the
    // repeated call had already returned.
    await Promise.all([first, again]);
    expect(c.downloadProgress.size).toBe(0);
    // One message at a time: the failure takes the place of the success.
    expect(snacks()).toEqual([['Error', 'Download failed: HTTP 500']]);
  });

  // Permission is first checked silently (false) and then requested (true), hence two entries for
  // the refusal. The id is examined only after permission is granted, so the second row still asks
  // once.
  it.each([
    ['a refused permission', ['denied', 'denied'], 41, [false, true], ['Permission Denied', 'Storage permission is required.']],
    ['an attachment without id', ['granted'], null, [false], ['Error', 'Download failed: the attachment has no id']],
  ] as const)('ends %s with its snack bar and no entry', async (_, permission, id, asked, snack) => {
    // The rows are readonly because of "as const", so the list is copied to fit the mutable
    // parameter.
    const files = fakeFiles([...permission]);
    // This can be awaited directly because neither row reaches downloadFile, whose promise would
    // stay open until finished by hand.
    await c.downloadAttachment(a(id));
    expect(files.asked).toEqual(asked);
    expect(files.started).toHaveLength(0);
    expect(c.downloadProgress.size).toBe(0);
    expect(snacks()).toEqual([snack]);
  });

  it('downloads once a requested permission is granted', async () => {
    const files = fakeFiles(['denied', 'granted']);
    const done = c.downloadAttachment(a(5));
    await flush();
    expect(files.asked).toEqual([false, true]);
    files.started[0].finish();
    await done;
    expect(snacks()[0][0]).toBe('تمت بنجاح');
  });
});
