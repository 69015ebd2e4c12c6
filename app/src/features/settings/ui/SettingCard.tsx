/*
 * Provides the building blocks of the settings list: a picture icon, a card that is one large
 * button, and a section that stacks its cards with an optional heading. They hold no state, and
 * the caller decides what a tap does.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * The empty alt marks the picture as decoration, so a button that contains it is named by its
 * title alone.
 */
export function PictureIcon({ src }: { src: string }) {
  return <Box component="img" src={src} alt="" sx={{ width: dp(24), height: dp(24) }} />;
}

/** One entry of the General tab: a symbol, a title and a chevron. */
export function SettingCard({
  icon,
  title,
  onClick,
}: {
  /**
   * A Material icon takes the card's primary colour through currentColor; a PictureIcon is an
   * image and keeps its own colours.
   */
  icon: ReactNode;
  title: string;
  onClick: () => void;
}) {
  // The title takes all the free width, which pushes the chevron to the right edge. The chevron is
  // hidden from assistive technology because it adds nothing to the button's name.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: dp(12),
        px: dp(16),
        py: dp(14),
        borderRadius: dp(10),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.divider}`,
        color: AppColors.primary,
      }}
    >
      {icon}
      <Typography
        sx={{ ...AppTheme.bodyMedium14, color: AppColors.black, flex: 1, textAlign: 'left' }}
      >
        {title}
      </Typography>
      <ChevronRight sx={{ color: AppColors.grey }} aria-hidden />
    </ButtonBase>
  );
}

/** A bold section title (when given) over its cards. */
export function SettingSection({ title, children }: { title?: string; children: ReactNode }) {
  // Without a title there is no h2 at all, so the section adds no empty heading to the page
  // outline.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
      {title && (
        <Typography component="h2" sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}
