// Vitest's global set-up: one seed draws every demo picture into the shared cache before the
// workers start, so parallel test files on a fresh machine do not each draw them all again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { ensureShopperSchema } from './shopper_data';

export default function warmPictures(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-pictures-warm-'));
  try {
    const db = openDatabase(dir);
    ensureShopperSchema(db);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
