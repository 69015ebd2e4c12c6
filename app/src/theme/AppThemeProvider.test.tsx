/*
 * Checks that AppThemeProvider reaches both ways a component takes from the theme: a useTheme call
 * that reads the primary colour, and a toolkit button that picks up its default props.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeProvider } from './AppThemeProvider';
import { AppColors } from './colors';
import { buildLightTheme } from './lightTheme';

/**
 * Writes the colour into the page as text, so the test can read what useTheme returned beneath the
 * provider.
 */
function PrimaryColour() {
  return <span data-testid="primary">{useTheme().palette.primary.main}</span>;
}

afterEach(cleanup);

describe('AppThemeProvider', () => {
  it("gives the toolkit's components the app's theme, its defaults included", () => {
    render(
      <AppThemeProvider theme={buildLightTheme('id')}>
        <PrimaryColour />
        <Button variant="contained">Masuk</Button>
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('primary').textContent).toBe(AppColors.primary);
    // Set only in the theme's component defaults.
    expect(screen.getByRole('button', { name: 'Masuk' }).className).toContain(
      'MuiButton-disableElevation',
    );
  });
});
