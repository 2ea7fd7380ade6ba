// The white-label configuration: the asset "config.properties" (key=value lines),
// loaded once at start into one process-wide table.

const DEFAULT_NAME = 'DefaultName';
const LOGO_KEY = 'appLogo_and_appPlaceHolderLogo';

let table: ReadonlyMap<string, string> | null = null;
const computed = new Map<string, string>();

/**
 * Parses key=value lines. Lines without "=" are skipped; "#" outside quotes starts a
 * comment; a value may stand in single or double quotes; a value that is not in single
 * quotes may name an earlier key as $key or ${key} (an unknown one reads as empty, "\$"
 * keeps a dollar sign); a leading "export " before a key is dropped. When a key appears
 * twice the first line wins, so a later line cannot change what earlier ones referred to.
 */
export function parseConfigProperties(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    const entry = parseLine(raw, out);
    if (entry && !out.has(entry[0])) out.set(entry[0], entry[1]);
  }
  return out;
}

function parseLine(line: string, earlier: ReadonlyMap<string, string>): [string, string] | null {
  const eq = line.indexOf('=');
  if (eq < 0) return null;
  // A "#" before the "=" makes the whole line (or its key) a comment.
  if (line.lastIndexOf('#', eq) >= 0) return null;
  const key = line
    .slice(0, eq)
    .trim()
    .replace(/^export\s+/, '')
    .trim();
  if (!key) return null;

  const rest = line.slice(eq + 1).trim();
  const quote = rest[0];
  if (quote === "'" || quote === '"') {
    const end = closingQuote(rest, quote);
    if (end > 0) {
      const inner = rest.slice(1, end);
      if (quote === "'") return [key, inner.replace(/\\'/g, "'")];
      return [key, interpolate(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), earlier)];
    }
  }
  const hash = rest.indexOf('#');
  const value = (hash >= 0 ? rest.slice(0, hash) : rest).trim();
  return [key, interpolate(value, earlier)];
}

function closingQuote(text: string, quote: string): number {
  for (let i = 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i;
  }
  return -1;
}

function interpolate(value: string, earlier: ReadonlyMap<string, string>): string {
  return value.replace(/\\\$|\$(?:\{([A-Za-z_]\w*)\}|([A-Za-z_]\w*))/g, (match, braced?: string, bare?: string) => {
    if (match === '\\$') return '$';
    return earlier.get((braced ?? bare)!) ?? '';
  });
}

/** Loads the configuration text; an empty one ends the start. */
export function loadConfiguration(text: string): void {
  if (!text.trim()) throw new Error('config.properties is empty');
  table = parseConfigProperties(text);
  computed.clear();
}

/** Reads the asset shipped with the app; a missing or empty asset ends the start. */
export async function loadConfigurationAsset(url = new URL('config.properties', document.baseURI).href): Promise<void> {
  // The page preloads it; the server asks for revalidation, so the preloaded answer is fresh.
  const res = await fetch(url);
  if (!res.ok) throw new Error(`config.properties could not be read (status ${res.status})`);
  loadConfiguration(await res.text());
}

/** Forgets the loaded configuration and the values computed from it (tests). */
export function resetConfiguration(): void {
  table = null;
  computed.clear();
}

/** The raw entry of a key, or null when the key is absent. */
export function configEntry(key: string): string | null {
  if (!table) throw new Error('The configuration (config.properties) is not loaded yet');
  return table.get(key) ?? null;
}

// Each value is computed at its first read and kept for the life of the process.
function once(name: string, compute: () => string): string {
  let v = computed.get(name);
  if (v === undefined) {
    v = compute();
    computed.set(name, v);
  }
  return v;
}

/** The back-end domain, "domain_url"; read through `NetworkUtils.appDomainFromConfig`. */
export function appDomainFromConfig(): string {
  return once('domain_url', () => configEntry('domain_url') ?? DEFAULT_NAME);
}

const logo = (): string => once(LOGO_KEY, () => configEntry(LOGO_KEY) ?? LOGO_KEY);
const image = (key: string) => (): string => once(key, () => configEntry(key) ?? logo());

/** The white-label texts and image asset names of the configuration. */
export class AssetsUtils {
  private constructor() {}

  static get appNameFromConfig(): string {
    return once('app_name', () => configEntry('app_name') ?? DEFAULT_NAME);
  }

  /** The logo that also serves as placeholder. */
  static get appLogoAndPlaceHolderImageFromConfig(): string {
    return logo();
  }

  /** Placeholder of network images. */
  static get appPlaceHolderImage(): string {
    return image('app_icon_place_holder')();
  }

  /** The typed logo (sign-in page, reviews page). */
  static get appTypedLogoAndAppSplashLogoImageFromConfig(): string {
    return image('appSplashLogo_and_appTypedLogo')();
  }

  static get appBarLogoImageFromConfig(): string {
    return image('app_bar_logo')();
  }

  /** Icon of the notification list entries. */
  static get luncherIconAppImageFromConfig(): string {
    return image('luncher_icon_app')();
  }

  /** The full-screen animated image of the start-up screen. */
  static get appSplashLogoGifFromConfig(): string {
    return image('appSplashLogoGif')();
  }
}
