/*
 * Shows a list of salespeople in a modal dialog and hands the tapped one to the caller. The list
 * and the callback pass from the hook's returned function through a closure into the view, while
 * the layer supplies the controls that open and close it. `onChosen` runs only on a tap on a row,
 * so a caller must not wait for it after the back key.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { type DialogHandle, type DialogRenderProps, useDialogLayer } from '#/common/ui/dialogHost';
import { HostedDialog } from '#/common/ui/HostedDialog';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { salesItemLabel, type SalesItem } from '#/common/model/salesItem';

/**
 * Rows are keyed by `staffId` and `username` together, as in `11-sales1`, so two rows may share
 * one of them but the pair must be unique in the list. An empty list still shows the headings,
 * with nothing to choose.
 */
function SelectStaffView({
  sales,
  onChosen,
  render,
}: {
  sales: readonly SalesItem[];
  onChosen: (item: SalesItem) => void;
  render: DialogRenderProps;
}) {
  const t = useTexts();
  return (
    // A tap outside keeps the dialog; the back key closes it without a choice.
    <HostedDialog render={render} labelledBy="select-staff-title">
      <Typography
        id="select-staff-title"
        component="h2"
        sx={{ ...AppTheme.titleExtraLarge24, textAlign: 'center' }}
      >
        {t('Silakan Pilih Sales', 'Select Sales Representative')}
      </Typography>
      <Typography
        sx={{ ...AppTheme.bodyMedium14, textAlign: 'center', whiteSpace: 'pre-line', mt: dp(4) }}
      >
        {t('Akan login sebagai\nsiapa hari ini?', 'Who will log in\ntoday?')}
      </Typography>
      <Box
        role="list"
        sx={{
          mt: dp(16),
          maxHeight: '45vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: dp(10),
        }}
      >
        {sales.map((item) => (
          <ButtonBase
            key={`${item.staffId}-${item.username}`}
            role="listitem"
            onClick={() => {
              // Closing is asked for before the choice is handed on, so a dialog or page that
              // `onChosen` opens comes after it, and an error thrown there cannot leave this
              // dialog without its close call.
              render.close();
              onChosen(item);
            }}
            sx={{
              justifyContent: 'space-between',
              gap: dp(8),
              px: dp(14),
              py: dp(12),
              border: `1px solid ${AppColors.divider}`,
              borderRadius: dp(8),
              textAlign: 'left',
            }}
          >
            <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black }}>
              {salesItemLabel(item)}
            </Typography>
            <LogoutIcon sx={{ color: AppColors.primary, fontSize: dp(20) }} aria-hidden />
          </ButtonBase>
        ))}
      </Box>
    </HostedDialog>
  );
}

/** The supervisor's choice of today's salesperson; a choice closes it and is handed on. */
export function useStaffPicker(): (
  sales: readonly SalesItem[],
  onChosen: (item: SalesItem) => void,
) => DialogHandle {
  const layer = useDialogLayer();
  // Keeps its identity while the layer does. The list is the one given at the call; a new array
  // the caller makes later does not reach a dialog already open.
  return useCallback(
    (sales, onChosen) =>
      layer.show(
        (render) => <SelectStaffView sales={sales} onChosen={onChosen} render={render} />,
        { kind: 'alert', closesOnBack: true },
      ),
    [layer],
  );
}
