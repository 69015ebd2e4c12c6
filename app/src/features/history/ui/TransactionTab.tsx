/*
 * Reads the transactions through a query hook and draws them as tappable rows inside the shared
 * frame, which decides whether the rows are shown at all. Each row takes its colours, picture and
 * due-date chip from static helpers on the transaction model, so the status rules stay out of the
 * view. A tap hands the whole transaction to the caller, which decides where to go.
 */
import BlockIcon from '@mui/icons-material/Block';
import EventIcon from '@mui/icons-material/Event';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { toRupiah } from '#/common/extensions/formatters';
import { cssColor, ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import { usePullToRefresh } from '#/common/ui/usePullToRefresh';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { useTransactionHistory } from '#/features/history/server/transactionHistory';
import { HistoryListFrame } from './HistoryListFrame';

// The status pictures, drawn as icons on the status colour.
const STATUS_ICONS: Record<string, ReactNode> = {
  'assets/images/ic_order.png': <ReceiptLongIcon />,
  'assets/images/ic_void.png': <BlockIcon />,
  'assets/images/ic_need_approval.png': <PendingActionsIcon />,
  'assets/images/ic_pending.png': <HourglassEmptyIcon />,
};

/**
 * The picture path serves as a key into STATUS_ICONS and is also written to data-image; no file is
 * loaded from it here. A path missing from that table gives undefined, which React renders as
 * nothing, leaving a plain coloured tile.
 */
function ItemHistoryTransaction({
  transaction,
  onOpen,
}: {
  transaction: ResponseHistoryTransaction;
  onOpen: (transaction: ResponseHistoryTransaction) => void;
}) {
  // One colour serves three places: the icon, the solid status badge and a faint tile behind the
  // icon. The tile keeps the first seven characters and appends 22 as alpha, so #ff8800 becomes
  // #ff880022, about 13% opaque. That works only while cssColor returns a hex colour with six
  // digits after the hash; a short or named colour would break the tile.
  const statusColor = cssColor(ResponseHistoryTransaction.statusColorTransactionBg(transaction));
  return (
    <ButtonBase
      role="listitem"
      onClick={() => onOpen(transaction)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        gap: dp(10),
        textAlign: 'left',
        px: dp(16),
        py: dp(12),
      }}
    >
      <Box
        aria-hidden
        data-image={ResponseHistoryTransaction.imageAssetPath(transaction)}
        sx={{
          width: dp(44),
          height: dp(44),
          flexShrink: 0,
          borderRadius: dp(8),
          bgcolor: `${statusColor.slice(0, 7)}22`,
          color: statusColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {STATUS_ICONS[ResponseHistoryTransaction.imageAssetPath(transaction)]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          Order #{transaction.reffNumber}
        </Typography>
        <Typography noWrap sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
          {transaction.storeName}
        </Typography>
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.primary }}>
          {toRupiah(transaction.totalAmount)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: dp(4) }}>
        <Box
          component="span"
          sx={{
            ...AppTheme.bodySmall12,
            color: AppColors.white,
            bgcolor: statusColor,
            borderRadius: dp(12),
            px: dp(8),
            py: dp(2),
            whiteSpace: 'nowrap',
          }}
        >
          {transaction.statusName}
        </Box>
        {ResponseHistoryTransaction.showDueDate(transaction) && (
          <Box
            component="span"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: dp(2),
              fontSize: dp(10),
              color: AppColors.white,
              bgcolor: cssColor(ResponseHistoryTransaction.dueColorBg(transaction)),
              borderRadius: dp(10),
              px: dp(6),
              py: dp(1),
            }}
          >
            <EventIcon aria-hidden sx={{ fontSize: dp(12) }} />
            {transaction.dueLabel ?? ''}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** Today's transactions. */
export function TransactionTab({
  onOpen,
}: {
  /**
   * Called with the full row, though TabHistoryView uses only its transactionId.
   */
  onOpen: (transaction: ResponseHistoryTransaction) => void;
}) {
  const t = useTexts();
  // Supplies the rows, the read status and the failure wording; unlike the visit list, the text
  // for a failure comes from the hook and can differ by cause.
  const history = useTransactionHistory();
  // The promise from refetch is dropped on purpose: the new rows or the failure arrive through
  // history on a later render. The returned handlers go on the scrolling box, since that is the
  // element being pulled.
  const { refreshing, handlers } = usePullToRefresh(() => void history.refetch());
  // Before any data exists this is an empty array, so length and map work on the first render. It
  // does not flash the empty text, because the frame checks for pending first. Row keys join the
  // id and the position, so two rows with id 41 become 41-0 and 41-1 and stay distinct. The
  // divider is drawn before every row but the first, which leaves none after the last.
  const transactions = history.data ?? [];
  return (
    <HistoryListFrame
      status={history.status}
      failureText={history.failureText}
      emptyText={t('Tidak Ada Transaksi', 'No Transactions')}
      isEmpty={transactions.length === 0}
      refreshing={refreshing}
    >
      <Box role="list" {...handlers} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {transactions.map((transaction, i) => (
          <Fragment key={`${transaction.transactionId}-${i}`}>
            {i > 0 && <Divider aria-hidden />}
            <ItemHistoryTransaction transaction={transaction} onOpen={onOpen} />
          </Fragment>
        ))}
      </Box>
    </HistoryListFrame>
  );
}
