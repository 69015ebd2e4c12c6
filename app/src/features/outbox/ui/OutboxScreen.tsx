/*
 * Shows the writes still kept on the phone as a list of cards, each with its state and the buttons
 * that act on it. The screen reads the outbox state once through `useOutbox` and hands each card
 * its row plus a `sending` flag, set when the row's `seq` equals `state.sending`. Cards send
 * nothing back to the screen: they call `sendNow` and `remove` on the root `Outbox` holder
 * themselves. The header and the pull gesture belong to the screen, so sending can also be started
 * without touching a card.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { OutboxRow } from '#/common/state/outbox';
import { Outbox, useOutbox } from '#/common/state/outbox';
import { useRootHolder } from '#/common/state/rootHolders';
import { useConfirm } from '#/common/ui/dialogs/useAlert';
import { Screen } from '#/common/ui/Screen';
import { usePullToRefresh } from '#/common/ui/usePullToRefresh';
import type { OutboxKind } from '#/core/outbox/outboxEntry';
import { useTexts, type Texts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * The whole table is built on each call and then indexed by `kind`. With strict type checking, a
 * kind added to `OutboxKind` without an entry here does not compile, so no card can silently lose
 * its title.
 */
const kindText = (t: Texts, kind: OutboxKind): string =>
  ({
    visit: t('Kunjungan', 'Visit'),
    order: t('Pesanan', 'Order'),
    storeRequest: t('Pengajuan toko', 'Store request'),
    repayment: t('Pelunasan', 'Repayment'),
    void: t('Pembatalan', 'Void'),
    settlement: t('Setoran', 'Settlement'),
  })[kind];

/**
 * Day, month and clock follow Indonesian formatting even when the other texts are in English, and
 * the time is the phone's own zone because no `timeZone` is given. For example,
 * 2024-03-05T02:07:00Z on a phone at UTC+7 shows 5 March, 09.07. The year is left out, and an
 * unreadable date shows as "Invalid Date" instead of throwing.
 */
const timeText = (iso: string): string =>
  new Date(iso).toLocaleString('id-ID', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });

/**
 * Combines two independent inputs: `row.state`, which is stored with the entry, and `sending`,
 * which the screen works out for the moment. The Delete button depends on the first alone, so a
 * waiting entry cannot be removed from here.
 */
function EntryCard({ row, sending }: { row: OutboxRow; sending: boolean }) {
  const t = useTexts();
  const confirm = useConfirm();
  const outbox = useRootHolder(Outbox);
  const failed = row.state === 'failed';
  // Sending is tested before the stored state, so a failed entry that is being tried again reads
  // as sending.
  const stateText = sending
    ? t('Mengirim...', 'Sending...')
    : failed
      ? t('Gagal', 'Failed')
      : t('Menunggu', 'Waiting');
  // Here the failed state is tested first, so an entry still marked failed keeps the danger colour
  // during a new try.
  const stateColor = failed ? AppColors.danger : sending ? AppColors.primary : AppColors.warning;
  return (
    <Box
      component="li"
      data-testid="outbox-entry"
      sx={{
        listStyle: 'none',
        p: dp(14),
        borderRadius: dp(12),
        border: `1px solid ${AppColors.divider}`,
        bgcolor: AppColors.white,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(8) }}>
        <Typography sx={{ ...AppTheme.titleSmall16, color: AppColors.black }}>
          {kindText(t, row.kind)}
        </Typography>
        <Typography
          sx={{
            ...AppTheme.bodyMedium14,
            fontWeight: 700,
            // Dark text on the amber of a waiting entry; white reads on the other two.
            color: !failed && !sending ? AppColors.black : AppColors.white,
            bgcolor: stateColor,
            px: dp(10),
            borderRadius: dp(10),
          }}
        >
          {stateText}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black, mt: dp(4) }}>
        {row.shop}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
        {timeText(row.createdAt)}
        {row.attempts > 0 && ` · ${t('dicoba', 'tried')} ${row.attempts}x`}
      </Typography>
      {row.serverText !== '' && (
        <Typography
          sx={{
            ...AppTheme.bodyMedium14,
            color: failed ? AppColors.danger : AppColors.textSecondary,
            mt: dp(6),
          }}
        >
          {row.serverText}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: dp(8), mt: dp(10) }}>
        <Button
          variant="contained"
          size="small"
          disabled={sending}
          onClick={() => void outbox.sendNow(failed ? row.seq : undefined)}
        >
          {t('Kirim sekarang', 'Send now')}
        </Button>
        {failed && (
          <Button
            variant="outlined"
            size="small"
            color="error"
            onClick={async () => {
              // Deleting drops a write that has not reached the server, so nothing is removed
              // until the question is answered with yes.
              const yes = await confirm(
                t(
                  'Hapus data ini dari ponsel? Data tidak akan dikirim.',
                  'Delete this from the phone? It will not be sent.',
                ),
              );
              // `seq` identifies the entry, as it does for the list key and the sending flag; shop
              // and kind may repeat between rows.
              if (yes) await outbox.remove(row.seq);
            }}
          >
            {t('Hapus', 'Delete')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The writes kept on the phone: kind, shop, time, state and the server's text. */
export function OutboxScreen() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const { outbox, state } = useOutbox();
  // Pulling calls `sendNow` without a `seq`, the same call a waiting card's button makes. Only a
  // failed card names its own entry.
  const pull = usePullToRefresh(() => void outbox.sendNow());
  // The "everything sent" text needs `loaded` as well as zero rows. Before loading ends an empty
  // list is drawn instead, so the user is not told that all is sent while entries may still be
  // coming.
  return (
    <Screen>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(4),
          minHeight: dp(56),
          px: dp(4),
          bgcolor: AppColors.white,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <IconButton aria-label={t('Kembali', 'Back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.black }}>
          {t('Kotak Keluar', 'Outbox')}
        </Typography>
      </Box>
      <Box
        {...pull.handlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: dp(16), bgcolor: AppColors.greyFill }}
      >
        {state.loaded && state.rows.length === 0 ? (
          <Typography
            sx={{
              ...AppTheme.bodyLarge16,
              color: AppColors.textSecondary,
              textAlign: 'center',
              mt: dp(40),
            }}
          >
            {t('Semua data sudah terkirim.', 'Everything has been sent.')}
          </Typography>
        ) : (
          <Box
            component="ul"
            sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: dp(12) }}
          >
            {state.rows.map((row) => (
              <EntryCard key={row.seq} row={row} sending={state.sending === row.seq} />
            ))}
          </Box>
        )}
      </Box>
    </Screen>
  );
}
