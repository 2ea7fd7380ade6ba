// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';

describe('the app theme', () => {
  it('draws button and tab labels as written, without upper-casing them', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button variant="contained">Apply</Button>
        <Button>تطبيق</Button>
        <Tabs value={0}>
          <Tab label="Details" />
        </Tabs>
      </ThemeProvider>,
    );
    // MUI upper-cases button and tab labels through CSS, so the text in the DOM reads the same
    // either way; the computed style is what shows that the theme's override applies.
    for (const name of ['Apply', 'تطبيق']) expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Details' })).textTransform).toBe('none');
  });
});

describe('palette paths in the views', () => {
  // A path `sx` cannot find falls back to its own text, which is no colour: the field would draw unstyled.
  it('names only colours the palette holds', () => {
    const root = join(import.meta.dirname, '..');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
    const missing: string[] = [];
    let seen = 0;
    for (const file of files) {
      // Picks up single-quoted paths of one dot, such as `'app.muted'`; the capture group drops
      // the quotes.
      for (const [, path] of readFileSync(join(root, file), 'utf8').matchAll(/'((?:app|grey|common|primary|success|error)\.[A-Za-z0-9]+)'/g)) {
        seen++;
        // Walks the palette key by key: `app.muted` goes through `palette.app` to `#75787B`. The
        // `?.` turns an unknown group into undefined instead of a throw, so the path lands in
        // `missing` with its file.
        const value = path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], appTheme.palette);
        if (typeof value !== 'string' || !value.startsWith('#')) missing.push(`${file}: ${path}`);
      }
    }
    // Without this a wrong root or pattern would match nothing, and the empty `missing` would
    // pass.
    expect(seen).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
