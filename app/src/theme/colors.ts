/** The brand palette and the few fixed tints the shared pieces use. */
export const AppColors = {
  primary: '#177381',
  primaryDark: '#0F5560',
  primaryLight: '#E3F1F3',
  error: '#E60F41',
  white: '#FFFFFF',
  black: '#1B1F22',
  textSecondary: '#5F6B70',
  grey: '#9E9E9E',
  /** Grey for small secondary text: 5:1 on white, where the plain grey is too faint to read. */
  greyText: '#6E6E6E',
  greyFill: '#F2F3F4',
  divider: '#E2E6E8',
  offlineBar: '#8F8F8F',
  success: '#2E9E4F',
  /** Green for amounts and text: 5:1 on white. */
  successText: '#1E7E3A',
  warning: '#F39C12',
  danger: '#C62828',
  blue: '#2196F3',
} as const;
