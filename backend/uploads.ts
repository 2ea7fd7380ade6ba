// Picture uploads (profile picture, ticket picture): multipart forms with one file part.
// A picture is kept as a media row of the data directory's database under a new id and
// served like every other picture; the name the client gives is checked and kept as a
// label only, never used to place the bytes.
import { createHash, randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from './db';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
const MAX_FIELD_BYTES = 8 * 1024;
const ALLOWED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** Registers the multipart parser in the calling route family only. */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: MAX_FIELD_BYTES, parts: 11 },
  });
}

export interface UploadedFile {
  field: string;
  fileName: string;
  bytes: Buffer;
}

export type FormResult =
  | { ok: true; fields: Record<string, string>; file: UploadedFile | null }
  | { ok: false; reason: 'notMultipart' | 'tooLarge' | 'tooManyParts' | 'malformed' };

/** The answer of a form with more parts, files or fields than the limits allow. */
export const TOO_MANY_PARTS = 'النموذج يحتوي على أجزاء أكثر من المسموح';

const PART_LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/** Reads every part of a multipart form; at most one file. */
export async function readForm(request: FastifyRequest): Promise<FormResult> {
  if (!request.isMultipart()) return { ok: false, reason: 'notMultipart' };
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        file = { field: part.fieldname, fileName: part.filename, bytes };
      } else if (typeof part.value === 'string' && !part.valueTruncated) {
        fields[part.fieldname] = part.value;
      } else {
        return { ok: false, reason: 'malformed' };
      }
    }
  } catch (error) {
    const { statusCode, code } = error as { statusCode?: number; code?: string };
    if (code !== undefined && PART_LIMIT_CODES.has(code)) return { ok: false, reason: 'tooManyParts' };
    return { ok: false, reason: statusCode === 413 ? 'tooLarge' : 'malformed' };
  }
  return { ok: true, fields, file };
}

/**
 * The client's file name when it is a plain name: no directories, no control
 * characters, no leading dot, one of the picture extensions; null otherwise.
 */
export function checkFileName(name: string): string | null {
  if (name.length === 0 || name.length > 200) return null;
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name) || name.startsWith('.') || name.includes('..')) return null;
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return ALLOWED_EXTENSIONS.has(ext) ? name : null;
}

/** The picture type the bytes themselves show (never the client's claim); null for anything else. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

export type PictureCheck = { ok: true; contentType: string; fileName: string } | { ok: false; reason: 'badName' | 'notPicture' | 'empty' };

export function checkPicture(file: UploadedFile): PictureCheck {
  if (file.bytes.length === 0) return { ok: false, reason: 'empty' };
  const fileName = checkFileName(file.fileName);
  if (fileName === null) return { ok: false, reason: 'badName' };
  const contentType = sniffImage(file.bytes);
  if (contentType === null) return { ok: false, reason: 'notPicture' };
  return { ok: true, contentType, fileName };
}

// Uploaded pictures get random ids of 15 digits, so one shopper's ticket or profile picture
// cannot be found by counting; the catalogue's own media keep small sequential ids. The range
// leaves room below 10^15 for the ids SQLite gives later rows (the largest id plus one).
export const UPLOAD_ID_MIN = 100_000_000_000_000;
const UPLOAD_ID_SPAN = 800_000_000_000_000;

/** Whether a media id is one of the shoppers' uploads rather than the catalogue's. */
export function isUploadId(id: number): boolean {
  return id >= UPLOAD_ID_MIN;
}

function randomUploadId(): number {
  return UPLOAD_ID_MIN + Number(randomBytes(8).readBigUInt64BE() % BigInt(UPLOAD_ID_SPAN));
}

/** Keeps the picture under a new, unguessable media id and returns that id. */
export function storePicture(db: Database, bytes: Buffer, contentType: string, fileName: string, title: string): number {
  const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 32)}"`;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO media (id, content_type, bytes, etag, type, title, original_file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let attempt = 0; attempt < 8; attempt++) {
    const id = randomUploadId();
    if (insert.run(id, contentType, bytes, etag, 'Image', title, fileName, new Date().toISOString()).changes === 1) return id;
  }
  throw new Error('No free media id for the upload');
}
