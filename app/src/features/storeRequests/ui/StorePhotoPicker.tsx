/*
 * Shows either a dashed button that asks for a photo or the photo itself with a remove button over
 * its corner. It holds no state: the parent says through the props whether there is a photo, and
 * both presses go back to the parent, whose next render switches the picture.
 */
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { FieldLabel } from '#/common/ui/FieldLabel';

export interface StorePhotoPickerProps {
  /** The photo's preview address; null while there is no photo. */
  readonly previewUrl: string | null;
  /**
   * Decides which of the two faces is shown; the preview address plays no part in that choice.
   */
  readonly hasPhoto: boolean;
  /**
   * Called on a press of the empty frame. Taking the photo and reporting a failure are the
   * caller's work.
   */
  readonly onTake: () => void;
  /**
   * Expected to make hasPhoto false, as nothing here hides the photo by itself.
   */
  readonly onRemove: () => void;
}

/** The store photo: a dashed frame that opens the camera, or the photo with its remove button. */
export function StorePhotoPicker({
  previewUrl,
  hasPhoto,
  onTake,
  onRemove,
}: StorePhotoPickerProps) {
  const t = useTexts();
  // A photo without a preview address still gets its frame and remove button; null becomes
  // undefined so that the image has no src attribute at all. The outer box is positioned relative,
  // which is what pins the remove button to the photo's corner. Both faces are equally wide and
  // high, so the form does not jump when one replaces the other.
  return (
    <Box>
      <FieldLabel text={t('Foto Toko', 'Store Photo')} />
      {hasPhoto ? (
        <Box sx={{ position: 'relative', width: '95%' }}>
          <Box
            component="img"
            src={previewUrl ?? undefined}
            alt={t('Foto Toko', 'Store Photo')}
            sx={{ width: '100%', height: dp(140), objectFit: 'cover', borderRadius: dp(8) }}
          />
          <IconButton
            aria-label={t('Hapus foto', 'Remove photo')}
            onClick={onRemove}
            size="small"
            sx={{
              position: 'absolute',
              top: dp(6),
              right: dp(6),
              bgcolor: AppColors.danger,
              color: AppColors.white,
              '&:hover': { bgcolor: AppColors.danger },
            }}
          >
            <CloseIcon sx={{ fontSize: dp(16) }} />
          </IconButton>
        </Box>
      ) : (
        <ButtonBase
          onClick={onTake}
          sx={{
            width: '95%',
            height: dp(140),
            border: `2px dashed ${AppColors.primary}`,
            borderRadius: dp(8),
            display: 'flex',
            flexDirection: 'column',
            gap: dp(4),
          }}
        >
          <PhotoCameraIcon sx={{ color: AppColors.primary, fontSize: dp(32) }} />
          <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.primary }}>
            Add Image
          </Typography>
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
            Max. size 2MB (.jpg, .jpeg, .png, .heic)
          </Typography>
        </ButtonBase>
      )}
    </Box>
  );
}
