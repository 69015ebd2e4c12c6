import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SystemStyleObject, Theme } from '@mui/system';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The looks the app's page bars come in, each kept as its pages were drawn. */
export type PageAppBarLook =
  /** White with a divider, a black chevron: most pages. */
  | 'chevron'
  /** The same with a larger chevron: the General tab's pages. */
  | 'largeChevron'
  /** A thin black arrow and wider sides: the printer pages. */
  | 'iosArrow'
  /** White with a divider and the plain back arrow: the visit pages. */
  | 'arrow'
  /** As `arrow`, only as tall as its content: the store-request pages. */
  | 'compactArrow'
  /** The brand colour with white text: the cart. */
  | 'brand'
  /** No fill and no divider, a taller bar: the password page. */
  | 'bare';

const white = { bgcolor: AppColors.white, borderBottom: `1px solid ${AppColors.divider}` };

const looks: Record<PageAppBarLook, { icon: () => ReactNode; sx: SystemStyleObject<Theme> }> = {
  chevron: {
    icon: () => <ChevronLeft sx={{ fontSize: dp(28), color: AppColors.black }} />,
    sx: white,
  },
  largeChevron: {
    icon: () => <ChevronLeft sx={{ fontSize: dp(30), color: AppColors.black }} />,
    sx: white,
  },
  iosArrow: {
    icon: () => <ArrowBackIosNew sx={{ fontSize: dp(20), color: AppColors.black }} />,
    sx: { ...white, px: dp(8) },
  },
  arrow: { icon: () => <ArrowBack />, sx: white },
  compactArrow: { icon: () => <ArrowBack />, sx: { ...white, minHeight: 0, py: dp(6) } },
  brand: { icon: () => <ArrowBack />, sx: { bgcolor: AppColors.primary, color: AppColors.white } },
  bare: {
    icon: () => <ArrowBack sx={{ color: AppColors.black }} />,
    sx: { gap: dp(8), px: dp(8), minHeight: dp(60) },
  },
};

export interface PageAppBarProps {
  title: ReactNode;
  onBack: () => void;
  look?: PageAppBarLook;
  /** The larger title of the detail and report pages. */
  largeTitle?: boolean;
  /** Cuts a long title (a store's name) at the bar's end. */
  noWrap?: boolean;
}

/** A page's top bar: the back button that leaves the page, and the page's title. */
export function PageAppBar({
  title,
  onBack,
  look = 'chevron',
  largeTitle = false,
  noWrap = false,
}: PageAppBarProps) {
  const t = useTexts();
  const brand = look === 'brand';
  const { icon, sx } = looks[look];
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        px: dp(4),
        minHeight: dp(56),
        flexShrink: 0,
        ...sx,
      }}
    >
      <IconButton
        aria-label={t('Kembali', 'Back')}
        onClick={onBack}
        sx={brand ? { color: 'inherit' } : undefined}
      >
        {icon()}
      </IconButton>
      <Typography
        component="h1"
        noWrap={noWrap}
        sx={{
          ...(largeTitle ? AppTheme.titleLarge20 : AppTheme.titleSmall16),
          color: brand ? 'inherit' : AppColors.black,
          ...(noWrap ? { minWidth: 0 } : {}),
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
