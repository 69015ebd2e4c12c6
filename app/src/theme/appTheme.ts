/*
 * Builds the app's text styles through one helper, which fixes the font family and a line height
 * of 1.4, so that styles differ in size and weight alone.
 */
import type { CSSProperties } from 'react';
import { dp } from './designSize';
import { bodyFontFamily } from './fonts';

function style(size: number, fontWeight: 400 | 700): CSSProperties {
  return { fontFamily: bodyFontFamily, fontSize: dp(size), fontWeight, lineHeight: 1.4 };
}

/** The named text styles of the app, all Plus Jakarta Sans. */
export const AppTheme = {
  bodySmall12: style(12, 400),
  bodyMedium14: style(14, 400),
  bodyLarge16: style(16, 400),
  bodyHuge20: style(20, 400),
  titleExtraSmall14: style(14, 700),
  titleSmall16: style(16, 700),
  titleLarge20: style(20, 700),
  titleExtraLarge24: style(24, 700),
} as const satisfies Record<string, CSSProperties>;

/**
 * Derived from AppTheme's keys, so a style added there is accepted here too.
 */
export type AppTextStyle = keyof typeof AppTheme;
