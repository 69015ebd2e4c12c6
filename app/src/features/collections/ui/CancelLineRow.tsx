/*
 * Draws one order line of the cancellation page and holds no quantity of its own. The parent
 * passes the quantity, the field's text and a possible refusal; ticks, steps and typing go back
 * through the callbacks, and the row changes when new props arrive. The limit and the unit price
 * are worked out from the item on each render.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type Ref, useId } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import type { OrderItem } from '#/common/model/orderItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import {
  cancelRefusalMessage,
  maxCancel,
  unitPrice,
  type CancelRefusal,
} from '#/features/collections/model/cancelSelection';

/**
 * Shared by the minus and plus buttons. The border is drawn here and not by IconButton, so the
 * disabled look has to restyle it as well.
 */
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
  text,
  refusal,
  selected,
  onTick,
  onPlus,
  onMinus,
  onType,
  fieldRef,
}: {
  item: OrderItem;
  /**
   * The number that counts for the line's amount and for the steps. It is kept apart from the
   * text, which may hold something that is not a valid number.
   */
  qty: number;
  /** The units field's text: as typed, or the number the steps set. */
  text: string;
  /**
   * Null when the text is acceptable. Otherwise it marks the field as an error and chooses the
   * message below it.
   */
  refusal: CancelRefusal | null;
  selected: boolean;
  onTick: (on: boolean) => void;
  onPlus: () => void;
  onMinus: () => void;
  onType: (text: string) => void;
  /**
   * Receives the input element itself, not the wrapper around it, so that the parent can move the
   * focus there.
   */
  fieldRef?: Ref<HTMLInputElement>;
}) {
  const t = useTexts();
  // Generated per row, so that the fields of several refused lines each point to their own
  // message.
  const messageId = useId();
  // The most units that may still be cancelled. It is shown in front of the price, and the plus
  // button stops there.
  const max = maxCancel(item);
  const price = unitPrice(item);
  // With 2 units left at 12500 and a quantity of 1, the row reads "2 x 12.500" and "Rp12.500". A
  // line with nothing left cannot be ticked, but one that is already ticked stays enabled so it
  // can be unticked. The field names its message through aria-describedby just while there is a
  // refusal, because the element with that id does not exist otherwise.
  return (
    <Box sx={{ py: dp(6) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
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
          <InputBase
            value={text}
            error={refusal !== null}
            onChange={(event) => onType(event.target.value)}
            // The field starts at "0": a tap selects it, so typing replaces it.
            onFocus={(event) => event.target.select()}
            inputRef={fieldRef}
            inputProps={{
              inputMode: 'numeric',
              enterKeyHint: 'done',
              'aria-label': `${t('Jumlah batal', 'Units to cancel')} ${item.productItemName}`,
              'aria-describedby': refusal === null ? undefined : messageId,
              style: { textAlign: 'center', padding: 0 },
            }}
            sx={{
              ...AppTheme.titleExtraSmall14,
              // A finger's size, though the number in it is short.
              width: dp(48),
              height: dp(44),
              borderRadius: dp(6),
              border: `1px solid ${AppColors.divider}`,
              '&.Mui-focused': { borderColor: AppColors.primary },
              '&.Mui-error': { borderColor: AppColors.error, borderWidth: 2 },
            }}
          />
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
      {refusal !== null && (
        <FormHelperText
          id={messageId}
          error
          sx={{ ...AppTheme.bodySmall12, mx: 0, textAlign: 'right' }}
        >
          {cancelRefusalMessage(refusal, t)}
        </FormHelperText>
      )}
    </Box>
  );
}
