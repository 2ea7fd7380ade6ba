// The whole app built once for an end-to-end file with a small hook module of the file's own (the
// openers and readers it puts on `window.__probe`), and served on the back end's origin
// under a path of its own.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };

export interface ProbeBuild {
  /** Where the build is served, e.g. `/__account_probe__/`. */
  readonly path: string;
  /** Serves the build to `page`; the app's assets and configuration still come from the server. */
  serve(page: Page, baseURL: string): Promise<void>;
}

/**
 * Builds the app with the module `hook` gives for the checkout's folder (it runs after the
 * app's own entry) before the file's tests, and removes the build after them.
 */
export function useProbeBuild(name: string, hook: (root: string) => string, { timeout }: { timeout?: number } = {}): ProbeBuild {
  const path = `/__${name}_probe__/`;
  let probeDir = '';
  test.beforeAll(async () => {
    if (timeout !== undefined) test.setTimeout(timeout);
    const cache = join(ROOT, 'node_modules', '.cache');
    mkdirSync(cache, { recursive: true });
    probeDir = mkdtempSync(join(cache, `${name}-probe-`));
    writeFileSync(join(probeDir, 'index.html'), readFileSync(join(ROOT, 'index.html'), 'utf8').replace('/src/main.tsx', './probe.tsx'));
    writeFileSync(join(probeDir, 'probe.tsx'), `import '${ROOT}/src/main';\n${hook(ROOT)}`);
    process.env.VITE_APP_VERSION ??= '1.0.0';
    await build({
      configFile: false,
      root: probeDir,
      base: './',
      publicDir: false,
      logLevel: 'silent',
      oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
      build: { outDir: join(probeDir, 'dist'), target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 5000 },
    });
  });
  test.afterAll(() => {
    if (probeDir) rmSync(probeDir, { recursive: true, force: true });
  });
  return {
    path,
    async serve(page, baseURL) {
      await page.context().route(`${baseURL}${path}**`, async (route) => {
        const rel = new URL(route.request().url()).pathname.slice(path.length) || 'index.html';
        const file = join(probeDir, 'dist', rel);
        let found = false;
        try {
          found = statSync(file).isFile();
        } catch {
          found = false;
        }
        // The app's own files come from the probe build; its assets and configuration from the server.
        if (found) await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
        else await route.fulfill({ response: await route.fetch({ url: `${baseURL}/${rel}` }) });
      });
    },
  };
}
