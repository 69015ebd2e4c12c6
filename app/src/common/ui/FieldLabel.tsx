/*
 * Gives form fields their common look: a caption rendered as a real label element, and a style
 * builder for the outline. A caption whose htmlFor equals the id of an input passes a click on to
 * it.
 */
import Typography from '@mui/material/Typography';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The bold caption above every form field. */
export function FieldLabel({
  text,
  htmlFor,
  id,
  disabled,
}: {
  text: string;
  htmlFor?: string;
  /**
   * Lets a control that htmlFor cannot reach refer to the caption by id instead.
   */
  id?: string;
  disabled?: boolean;
}) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{
        ...AppTheme.titleExtraSmall14,
        display: 'block',
        mb: dp(6),
        color: disabled ? AppColors.grey : AppColors.black,
      }}
    >
      {text}
    </Typography>
  );
}

/** Outline and fill shared by the text and choice fields. */
export function fieldSx(filled: boolean) {
  // Material UI draws the outline on a fieldset inside the root, so the border colours are set
  // there for each state; a colour on the root would not change it. `filled` affects the
  // background only.
  return {
    width: '95%',
    '& .MuiOutlinedInput-root': {
      borderRadius: dp(8),
      bgcolor: filled ? AppColors.greyFill : AppColors.white,
      ...AppTheme.bodyMedium14,
      '& fieldset': { borderColor: 'rgba(23, 115, 129, 0.45)' },
      '&:hover fieldset': { borderColor: AppColors.primary },
      '&.Mui-focused fieldset': { borderColor: AppColors.primary },
      '&.Mui-disabled fieldset': { borderColor: AppColors.divider },
    },
    '& .MuiOutlinedInput-input': { py: dp(12), px: dp(14) },
  } as const;
}
