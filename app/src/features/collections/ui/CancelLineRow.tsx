/*
 * Renders one order line as a tick box, a name with its price texts, and a minus/plus stepper. The
 * row keeps no state of its own: the tick and the quantity arrive as props, and a press is
 * reported through a callback, so the parent has to pass the changed values back before anything
 * on screen moves. The upper limit and the price come from the cancel selection model.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import type { OrderItem } from '#/common/model/orderItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { maxCancel, unitPrice } from '#/features/collections/model/cancelSelection';

const stepSx = {
  width: dp(28),
  height: dp(28),
  borderRadius: dp(6),
  border: `1px solid ${AppColors.primary}`,
  color: AppColors.primary,
  '&.Mui-disabled': { borderColor: AppColors.divider, color: AppColors.grey },
} as const;

/** One order line: its tick, how many units to cancel, and what they come to. */
export function CancelLineRow({
  item,
  qty,
  selected,
  onTick,
  onPlus,
  onMinus,
}: {
  item: OrderItem;
  qty: number;
  selected: boolean;
  /**
   * Receives the box's new state, so the parent can store it directly instead of flipping its own
   * copy.
   */
  onTick: (on: boolean) => void;
  onPlus: () => void;
  onMinus: () => void;
}) {
  const t = useTexts();
  // Ceiling for the stepper: with a max of 3, plus is disabled at 3 and minus at 0. A max below 1
  // also disables the tick box, but not while it is ticked, so a selected row can still be
  // unticked.
  const max = maxCancel(item);
  // Multiplied by the chosen quantity for the bold line: 12500 with a quantity of 2 gives 25000.
  const price = unitPrice(item);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(6), py: dp(6) }}>
      <Checkbox
        checked={selected}
        disabled={max < 1 && !selected}
        onChange={(event) => onTick(event.target.checked)}
        slotProps={{ input: { 'aria-label': item.productItemName } }}
        sx={{ p: dp(4), color: AppColors.primary, '&.Mui-checked': { color: AppColors.primary } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {item.productItemName}
        </Typography>
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText }}>
          {`${max} x ${priceWithoutDecimal(price)}`}
        </Typography>
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black, mt: dp(2) }}>
          {`Rp${priceWithoutDecimal(price * qty)}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <IconButton
          aria-label={t('Kurangi', 'Less')}
          disabled={qty < 1}
          onClick={onMinus}
          sx={stepSx}
        >
          <RemoveIcon sx={{ fontSize: dp(16) }} />
        </IconButton>
        <Typography
          aria-label={t('Jumlah batal', 'Units to cancel')}
          sx={{ ...AppTheme.titleExtraSmall14, minWidth: dp(20), textAlign: 'center' }}
        >
          {qty}
        </Typography>
        <IconButton
          aria-label={t('Tambah', 'More')}
          disabled={qty >= max}
          onClick={onPlus}
          sx={stepSx}
        >
          <AddIcon sx={{ fontSize: dp(16) }} />
        </IconButton>
      </Box>
    </Box>
  );
}
