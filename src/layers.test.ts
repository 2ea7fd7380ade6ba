// The layer rules of the lint set-up, tried on sources that break them.
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

it.each([
  ['a core file importing a screen', 'src/core/utils/probe.ts', "import { routeTable } from '../../ui/route_table_loader';\nexport const t = routeTable;\n"],
  ['a core file loading a screen on demand', 'src/core/services/probe.ts', "export const load = () => import('../../ui/store_targets');\n"],
  ['a kit file importing the core', 'src/kit/probe.ts', "import { NetworkUtils } from '../core/network/network_utils';\nexport const n = NetworkUtils;\n"],
  ['a platform file importing the core', 'src/platform/probe.ts', "import { buildSettings } from '../core/utils/build_settings';\nexport const b = buildSettings;\n"],
])('fails lint: %s', async (_what, filePath, code) => {
  expect(await layerErrors(filePath, code)).toHaveLength(1);
});

it('passes a screen importing the core', async () => {
  expect(await layerErrors('src/ui/probe.ts', "import { NetworkUtils } from '../core/network/network_utils';\nexport const n = NetworkUtils;\n")).toEqual([]);
});
