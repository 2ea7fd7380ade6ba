// The layer rules of the lint set-up, tried on sources that break them, and the import
// graph of the app's own sources drawn the way a bundler sees it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases below. The working directory decides which lint configuration
 * is found and how the relative probe paths are resolved.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The probe file need not exist: `filePath` only tells ESLint which folder the text should be
  // judged as part of. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the lint zones', () => {
  // The rule passes over imports it cannot resolve, so every forbidden target named here must be a
  // real file. If one is moved or renamed, its case reports nothing and fails the length check
  // until the path is updated.
  it.each([
    ['a core file importing a screen', 'src/core/utils/probe.ts', "import { routeTable } from '../../ui/route_table_loader';\nexport const t = routeTable;\n"],
    ['a core file loading a screen on demand', 'src/core/services/probe.ts', "export const load = () => import('../../ui/store_targets');\n"],
    ['a core file reaching the start-up wiring', 'src/core/services/probe.ts', "import { setupLocator } from '../../locator';\nexport const s = setupLocator;\n"],
    ['a kit file importing the core', 'src/kit/probe.ts', "import { NetworkUtils } from '../core/network/network_utils';\nexport const n = NetworkUtils;\n"],
    ['a platform file importing the core', 'src/platform/probe.ts', "import { buildSettings } from '../core/utils/build_settings';\nexport const b = buildSettings;\n"],
  ])('fail %s', async (_what, filePath, code) => {
    expect(await layerErrors(filePath, code)).toHaveLength(1);
  });

  // The opposite direction is the control: it shows that the rule does not simply reject every
  // import across folders.
  it('pass a screen importing the core', async () => {
    expect(await layerErrors('src/ui/probe.ts', "import { NetworkUtils } from '../core/network/network_utils';\nexport const n = NetworkUtils;\n")).toEqual([]);
  });
});

describe('the core shows nothing', () => {
  const CORE_RULES = new Set(['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax']);
  const coreErrors = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    // ESLint gives a null `ruleId` to messages that come from no rule, such as parse errors. Those
    // and the findings of unrelated rules are dropped before counting.
    return result.messages.filter((m) => m.ruleId !== null && CORE_RULES.has(m.ruleId)).map((m) => m.ruleId);
  };

  it.each([
    ['an MUI control', 'src/core/utils/probe.ts', "import Button from '@mui/material/Button';\nexport const b = Button;\n"],
    ['the MUI styles', 'src/core/repos/probe.ts', "import { styled } from '@mui/material/styles';\nexport const s = styled;\n"],
    ['a React hook', 'src/core/services/probe.ts', "import { useState } from 'react';\nexport const u = useState;\n"],
    ['an observer view', 'src/core/utils/probe.ts', "import { observer } from 'mobx-react-lite';\nexport const o = observer;\n"],
    ['a component drawn in core', 'src/core/utils/probe.tsx', 'export const P = () => <p>x</p>;\n'],
    ['a toast', 'src/core/repos/probe.ts', "import { showToast } from '../../kit/overlays';\nexport const t = () => showToast('x');\n"],
    ['a toast card through the overlay state', 'src/core/utils/probe.ts', "import { overlays } from '../../kit/overlays';\nexport const t = () => overlays.showToastCard({ message: 'x' });\n"],
  ])('fail a core file importing %s', async (_what, filePath, code) => {
    // Exactly one finding is expected, so a breach reported by both rules would fail as surely as
    // one that goes unnoticed.
    expect(await coreErrors(filePath, code)).toHaveLength(1);
  });

  // These sit close to the failing cases and mark where the ban stops: types are allowed, so is
  // the loading overlay, and both screens and core tests may draw.
  it.each([
    ['a core file naming a React type', 'src/core/services/probe.ts', "import type { ReactNode } from 'react';\nexport type B = () => ReactNode;\n"],
    ['a core file showing the loading overlay', 'src/core/utils/probe.ts', "import { showLoading } from '../../kit/overlays';\nexport const l = () => showLoading();\n"],
    ['a screen drawing with MUI', 'src/ui/probe.tsx', "import Button from '@mui/material/Button';\nexport const P = () => <Button>x</Button>;\n"],
    ['a core test drawing a screen', 'src/core/utils/probe.test.tsx', "import { render } from '@testing-library/react';\nexport const r = () => render(<p>x</p>);\n"],
  ])('pass %s', async (_what, filePath, code) => {
    expect(await coreErrors(filePath, code)).toEqual([]);
  });
});

/** The app's sources (tests and their helpers left out), each with the files it imports, dynamic imports and types included. */
function importGraph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/(\.test\.tsx?|_test_support\.ts|test_env\.ts|test_setup\.ts)$/.test(name)) files.push(path);
    }
  };
  walk(root);
  // The walk must be complete before any import is resolved, since `target` accepts only paths in
  // this set. The root has to be absolute too, because the candidates are absolute.
  const known = new Set(files);
  const target = (from: string, spec: string) => {
    if (!spec.startsWith('.')) return null;
    const base = resolve(dirname(from), spec);
    // Candidates are tried in order and the first known file wins. From `use_scroll_attach.ts`,
    // `./scroll_controller` matches on the second try, with `.ts` added. Packages, assets and
    // files the walk skipped give null and drop out of the graph.
    return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => known.has(c)) ?? null;
  };
  // `preProcessFile` picks the import specifiers out of the text alone, so no program is built and
  // no types are checked.
  return new Map(
    files.map((f) => [f, ts.preProcessFile(readFileSync(f, 'utf8'), true, true).importedFiles.map((i) => target(f, i.fileName)).filter((t) => t !== null)]),
  );
}

/** The strongly connected groups of more than one file (Tarjan's algorithm). */
function circles(graph: Map<string, string[]>): string[][] {
  // `index` numbers files in the order they are first visited. `low` holds the smallest number
  // found so far that a file can get back to within its unfinished group.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // An unvisited import is finished first and passes its `low` up. A visited one counts only
      // while still on the stack, because a file off the stack belongs to a group already closed.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // A lower `low` means an earlier file leads this group, so `v` stays on the stack for that
    // file to collect.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    // Everything above `v` on the stack belongs to its group. For a -> b -> a, b gets `low` 0 from
    // a, stays put, and is popped together with a.
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group);
  };
  // The graph may fall into separate pieces, so each file not reached yet starts a visit of its
  // own.
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

it('no circle of imports runs through more than one layer', () => {
  const root = resolve('src');
  // A layer is the first folder under `src`: `kit/registry.ts` counts as `kit`, and a file
  // directly in `src`, such as `locator.ts`, as `root`. Circles that stay inside one layer are let
  // through.
  const mixed = circles(importGraph(root))
    .map((group) => group.map((f) => relative(root, f)))
    .filter((group) => new Set(group.map((f) => (f.includes('/') ? f.split('/')[0] : 'root'))).size > 1);
  expect(mixed).toEqual([]);
});
