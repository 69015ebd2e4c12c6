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
  greyFill: '#F2F3F4',
  divider: '#E2E6E8',
  offlineBar: '#8F8F8F',
  success: '#2E9E4F',
  warning: '#F39C12',
  danger: '#E53935',
  blue: '#2196F3',
} as const;
