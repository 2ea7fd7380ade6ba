import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { OutputChunk } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { parseConfigProperties } from './src/core/utils/get_file_from_assets_util.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The installed version name the browser build reports (a device reads its own).
process.env.VITE_APP_VERSION ??= pkg.version;

// Build step: writes .br and .gz beside every compressible file of the build, so the
// back end sends them without compressing on each request. Skipped for the Android
// copy (PRECOMPRESS=0), which the WebView reads from disk.

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|properties)$/;
/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

function precompress(outDir: string): void {
  for (const file of files(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(file + '.br', br);
    if (gz.length < data.length) writeFileSync(file + '.gz', gz);
  }
}

function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (process.env.PRECOMPRESS !== '0') precompress(outDir);
    },
  };
}

/** The start-up picture the build's configuration names (its logo when it names none). */
function splashPicture(root: string): string | null {
  let text: string;
  try {
    text = readFileSync(join(root, 'public', 'config.properties'), 'utf8');
  } catch {
    return null;
  }
  const config = parseConfigProperties(text);
  const name = config.get('appSplashLogoGif') ?? config.get('appLogo_and_appPlaceHolderLogo');
  // Only a picture of the build itself: a configured address elsewhere is left to the app.
  return name && /^[\w./-]+$/.test(name) && !name.includes('..') ? name.replace(/^\.?\//, '') : null;
}

/**
 * The start-up splash that index.html draws before any script: its picture is the build's own
 * (the app swaps it only when the configuration it reads names another) and its version line
 * the build's version.
 */
function bootSplash(): Plugin {
  let root = '';
  return {
    name: 'boot-splash',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const picture = splashPicture(root);
        const version = escapeHtml(process.env.VITE_APP_VERSION ?? '');
        const filled = html.replace('%VITE_APP_VERSION%', version);
        return picture
          ? filled.replace('%BOOT_SPLASH_PICTURE%', `./${picture}`)
          : filled.replace(/<img src="%BOOT_SPLASH_PICTURE%"[^>]*>/, '');
      },
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The entry's style sheet (the typeface's faces) moves to the end of the body: there it no longer
 * holds the first paint of the static splash, which would otherwise wait one more round trip.
 */
function entryCssAfterSplash(): Plugin {
  return {
    name: 'entry-css-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        return links.length ? rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : html;
      },
    },
  };
}

/**
 * The chunk of React's renderer and the chunks it imports: the entry asks for them at once, and
 * preloading them in the HTML saves the round trip of reading the entry first.
 */
function rendererFiles(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const start = chunks.find((c) => /\/react-dom\/client\.js$/.test(c.facadeModuleId ?? ''));
  const entry = chunks.find((c) => c.isEntry);
  const files = new Set<string>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || files.has(c.fileName) || c === entry) return;
    files.add(c.fileName);
    for (const f of c.imports) visit(chunks.find((x) => x.fileName === f));
  };
  visit(start);
  return [...files];
}

/**
 * Preloads what the start-up page draws: the face of its version line (bold Latin Tajawal,
 * named by its hash) and its picture, which the app would otherwise ask for only once its
 * script has run and read the configuration.
 */
function preloadSplash(): Plugin {
  let root = '';
  return {
    name: 'preload-splash',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags = [];
        const face = Object.keys(ctx.bundle ?? {}).find((f) => /tajawal-latin-700-normal-[\w-]+\.woff2$/.test(f));
        if (face) tags.push({ tag: 'link', attrs: { rel: 'preload', href: `./${face}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const });
        const picture = splashPicture(root);
        if (picture) tags.push({ tag: 'link', attrs: { rel: 'preload', href: `./${picture}`, as: 'image' }, injectTo: 'head' as const });
        for (const file of rendererFiles(ctx.bundle ?? {})) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${file}`, crossorigin: '' }, injectTo: 'head' as const });
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [bootSplash(), preloadSplash(), entryCssAfterSplash(), precompressPlugin()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Chromium and its WebView load module preloads themselves.
    // No preload lists: they sit in the entry chunk and grow with every page; pages the
    // start-up may open are preloaded by the splash instead.
    modulePreload: false,
    rolldownOptions: {
      // MUI marks its modules 'use client', which means nothing in a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
