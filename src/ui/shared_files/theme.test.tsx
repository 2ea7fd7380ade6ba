// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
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
    for (const name of ['Apply', 'تطبيق']) expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Details' })).textTransform).toBe('none');
  });
});
