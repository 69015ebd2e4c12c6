/*
 * Lets the user choose where a visit photo comes from and shows the photo once there is one. The
 * sheet hook yields a function that resolves to 'gallery', 'camera' or null, and the frame reports
 * taps through onTap without knowing about the sheet. The caller joins the two and owns the photo;
 * the frame keeps just the object URL it makes for display.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useBottomSheet } from '#/common/ui/AppBottomSheet';
import type { PhotoSource } from '#/core/platform/photoPicker';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The gallery-or-camera sheet; null when it is closed without a choice. */
export function usePhotoSourceSheet(): () => Promise<PhotoSource | null> {
  const t = useTexts();
  const showSheet = useBottomSheet();
  // The returned function keeps its identity until the sheet opener or the texts change, so
  // callers can list it as an effect or callback dependency.
  return useCallback(() => chooseSource(showSheet, t), [showSheet, t]);
}

async function chooseSource(
  showSheet: ReturnType<typeof useBottomSheet>,
  t: ReturnType<typeof useTexts>,
): Promise<PhotoSource | null> {
  // Stays null unless a row is tapped, which is how a dismissed sheet is told apart from a choice.
  let chosen: PhotoSource | null = null;
  const handle = showSheet(t('Foto', 'Photo'), (close) => (
    <List>
      {(
        [
          ['gallery', t('Galeri Foto', 'Photo Gallery'), <PhotoLibraryIcon key="g" />],
          ['camera', t('Kamera', 'Camera'), <PhotoCameraIcon key="c" />],
        ] as const
      ).map(([source, label, icon]) => (
        <ListItemButton
          key={source}
          onClick={() => {
            // The choice is stored before the sheet is told to close, so it is already in place
            // when the wait on closed ends.
            chosen = source;
            close();
          }}
        >
          <ListItemIcon sx={{ color: AppColors.primary }}>{icon}</ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
    </List>
  ));
  // Waiting for the close, and not for a tap, means the promise also settles when the sheet is
  // dismissed without a choice.
  await handle.closed;
  return chosen;
}

/** The 200-unit photo frame: the hint without a photo, the photo cropped to fill with one. */
export function PhotoBox({ photo, onTap }: { photo: Blob | null; onTap: () => void }) {
  const t = useTexts();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The old URL stays in state when the photo goes back to null. That is why the render below
    // checks photo as well as url: the hint returns at once and the stale address is not used.
    if (!photo) return;
    // The URL is made in an effect, so the first render with a photo still has url at null and
    // shows the hint; setting the state then brings in the image.
    const made = URL.createObjectURL(photo);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked. The cleanup releases the one
    // made by this run, both when another photo replaces it and when the frame unmounts.
    return () => URL.revokeObjectURL(made);
  }, [photo]);

  // The whole frame is one button, so a tap on the photo picks again just as a tap on the hint
  // does. Its aria-label replaces the inner text as the accessible name, which therefore stays the
  // same with or without a photo.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={t('Pilih / ambil foto', 'Select / take a photo')}
      sx={{
        width: '100%',
        height: dp(200),
        borderRadius: dp(10),
        border: `1px dashed ${AppColors.primary}`,
        overflow: 'hidden',
        bgcolor: AppColors.primaryLight,
        display: 'flex',
        flexDirection: 'column',
        gap: dp(6),
      }}
    >
      {photo && url ? (
        <Box
          component="img"
          src={url}
          alt={t('Foto kunjungan', 'Visit photo')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          <PhotoCameraIcon aria-hidden sx={{ color: AppColors.primary, fontSize: dp(36) }} />
          <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.primary }}>
            {t('Pilih / ambil foto', 'Select / take a photo')}
          </Typography>
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, px: dp(12) }}>
            {t(
              'Ukuran file maks 2 MB (.jpeg/ .jpg/ .png)',
              'Max. file size 2 MB (.jpeg/ .jpg/ .png)',
            )}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}
