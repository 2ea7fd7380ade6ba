// The whole app built with a small hook module (the openers and readers it puts on
// `window.__probe`), and served on the back end's origin under a path of its own. A build
// is made once per run, by the first worker that needs it, whichever files use it: the
// others wait for it rather than building the app again beside the running tests.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };
/** A full build on a loaded machine takes a minute or more; waiting for another worker's as long. */
const BUILD_TIMEOUT_MS = 240_000;

/**
 * The hook of the app probe: the current route, a page opened by name (as the side drawer
 * opens it), the favourites and notification openers and the unread count.
 */
export const appProbeHook = (root: string): string => `import { navigator } from '${root}/src/kit/navigator';
import { tryFind } from '${root}/src/kit/registry';
import { toPage } from '${root}/src/ui/route_table';
import { openFavoritePage } from '${root}/src/ui/views/favorite_page/favorite_page_controller';
import { NotificationListController, openNotificationList } from '${root}/src/ui/views/notificationlist_view/notification_list_controller';
(window as unknown as { __probe: unknown }).__probe = {
  page: () => navigator.currentName,
  open: (name: string) => void toPage(name as never),
  unread: () => tryFind(NotificationListController)?.unreadCount ?? null,
  openFavoritePage: () => void openFavoritePage(),
  openNotificationList: () => void openNotificationList(),
};
`;

export interface ProbeBuild {
  /** Where the build is served, e.g. `/__account_probe__/`. */
  readonly path: string;
  /** Serves the build to `page`; the app's assets and configuration still come from the server. */
  serve(page: Page, baseURL: string): Promise<void>;
}

/**
 * The app built with the module `hook` gives for the checkout's folder (it runs after the
 * app's own entry), ready before the file's tests; the run's teardown removes it. Files
 * that give the same name share one build, so they must give the same hook.
 */
export function useProbeBuild(name: string, hook: (root: string) => string): ProbeBuild {
  const path = `/__${name}_probe__/`;
  let probeDir = '';
  test.beforeAll(async () => {
    test.setTimeout(BUILD_TIMEOUT_MS);
    const shared = process.env.E2E_PROBES_DIR;
    if (!shared) throw new Error('E2E_PROBES_DIR is not set: the global setup did not run');
    probeDir = join(shared, name);
    // mkdir is the lock: the worker that makes the folder builds, the others wait for its mark.
    try {
      mkdirSync(probeDir);
    } catch {
      await builtBy(probeDir, BUILD_TIMEOUT_MS);
      return;
    }
    try {
      await buildProbe(probeDir, hook);
      writeFileSync(join(probeDir, 'built'), '');
    } catch (e) {
      writeFileSync(join(probeDir, 'failed'), e instanceof Error ? e.message : String(e));
      throw e;
    }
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

async function buildProbe(probeDir: string, hook: (root: string) => string): Promise<void> {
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
}

/** Resolves once the worker building in `probeDir` has marked it built; rejects when it failed. */
async function builtBy(probeDir: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!existsSync(join(probeDir, 'built'))) {
    if (existsSync(join(probeDir, 'failed'))) throw new Error(`the probe build failed in another worker: ${readFileSync(join(probeDir, 'failed'), 'utf8')}`);
    if (Date.now() > until) throw new Error(`no probe build in ${probeDir} after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}
