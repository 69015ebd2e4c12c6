/*
 * Renders snack bars and reads back MUI's class names and computed styles, holding both the
 * ready-made notice and a plain `Snackbar` given the shared placement to one position. Position is
 * read from the snack bar's root, colour from the alert element inside it.
 */
import { render, screen } from '@testing-library/react';
import Snackbar from '@mui/material/Snackbar';
import { describe, expect, it } from 'vitest';
import { AppColors } from '#/theme/colors';
import { PageSnackbar, pageSnackbarPlacement } from './PageSnackbar';

/**
 * The text sits deeper in the tree, so the search climbs to the element that carries the anchor
 * class.
 */
const rootOf = (text: string) => screen.getByText(text).closest('.MuiSnackbar-root') as HTMLElement;

describe('PageSnackbar', () => {
  it.each([
    ['a refusal', 'danger', AppColors.danger],
    ['a success', 'success', AppColors.success],
  ] as const)('shows %s under the top bar in its colour', (_case, tone, colour) => {
    render(<PageSnackbar open message="Harap pilih Channel" tone={tone} />);
    const root = rootOf('Harap pilih Channel');
    expect(root.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    // MUI's own root is `fixed`, so this fails once the placement's `sx` no longer reaches it.
    expect(getComputedStyle(root).position).toBe('absolute');
    const content = screen.getByRole('alert');
    expect(getComputedStyle(content).backgroundColor).toBe(colour);
  });

  it('places any snack bar it is spread into the same way', () => {
    render(<Snackbar open message="Struk gagal dicetak" {...pageSnackbarPlacement} />);
    const root = rootOf('Struk gagal dicetak');
    expect(root.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    // 64 design pixels at the test page's scale: below the top bar, not MUI's 8 or 24.
    expect(getComputedStyle(root).top).toBe('64px');
  });
});
