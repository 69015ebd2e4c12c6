/*
 * Lists the company's store requests in a table filtered by status and lets a pending one be
 * approved or rejected. The chosen status drives the load, while clicks in the rows set which
 * request is under review or which photo is enlarged; the dialogs at the end of the page are drawn
 * from that state. A finished review shows a notice, closes its dialog and loads the list again,
 * so the table takes the new status from the server and is not patched locally.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PlaceIcon from '@mui/icons-material/Place';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { ConsoleStoreRequest, StoreRequestState } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { momentText } from '../format';
import { useLanguage, useTexts, type Texts } from '../l10n/texts';
import { EmptyRow } from './EmptyRow';
import { LoadFrame } from './LoadFrame';
import { PageHeader } from './PageHeader';
import { ReviewDialog, type ReviewAction } from './ReviewDialog';

/**
 * Gives a state its display text, shared by the status chip and the filter menu so that both use
 * the same words. Whatever is neither Approved nor Rejected gets the pending text, so a state
 * added to the contract needs its own branch here.
 */
export function statusText(status: StoreRequestState, t: Texts): string {
  if (status === 'Approved') return t('Disetujui', 'Approved');
  if (status === 'Rejected') return t('Ditolak', 'Rejected');
  return t('Perlu persetujuan', 'Needs approval');
}

/**
 * Shows a status by colour and fill: a pending request is an outlined warning chip, a decided one
 * is filled in the success or error colour. The colour choice ends in the same fallback as
 * statusText, so the two have to be extended together.
 */
function StatusChip({ status, t }: { status: StoreRequestState; t: Texts }) {
  const color = status === 'Approved' ? 'success' : status === 'Rejected' ? 'error' : 'warning';
  return (
    <Chip
      size="small"
      color={color}
      variant={status === 'Need Approval' ? 'outlined' : 'filled'}
      label={statusText(status, t)}
    />
  );
}

/**
 * Shows where the shop is, as readable coordinates with a map link below them, or a dash when the
 * position is incomplete.
 */
function Position({ request, t }: { request: ConsoleStoreRequest; t: Texts }) {
  const { latitude, longitude } = request;
  // Compares with null because 0 is a valid latitude and longitude and would fail a truthiness
  // test. One missing coordinate is enough for the dash.
  if (latitude === null || longitude === null)
    return <Typography color="text.secondary">–</Typography>;
  // The text is fixed at five decimals, a step of about one metre in latitude, so -6.8762 reads
  // -6.87620. The link uses the unrounded numbers twice: for the marker, and for the map's centre
  // at zoom 18. It opens in a new tab that gets neither a handle on this window nor a referrer.
  return (
    <Box>
      <Typography variant="body2" sx={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
        {latitude.toFixed(5)}, {longitude.toFixed(5)}
      </Typography>
      <Link
        href={`https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=18/${latitude}/${longitude}`}
        target="_blank"
        rel="noopener noreferrer"
        variant="body2"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}
      >
        <PlaceIcon fontSize="inherit" />
        {t('Lihat peta', 'View map')}
      </Link>
    </Box>
  );
}

/**
 * Draws the shop's picture as a button that enlarges it, or an icon when the request has no
 * picture. Both variants share one box size, so the column keeps its width. The icon's box has the
 * img role and a label, so that a screen reader announces the absence of a photo.
 */
function Photo({
  request,
  onOpen,
  t,
}: {
  request: ConsoleStoreRequest;
  /**
   * Gets the picture's address, not the request; the page passes its photo setter here directly.
   */
  onOpen: (url: string) => void;
  t: Texts;
}) {
  // The const assertion keeps overflow typed as the literal 'hidden'; widened to string it would
  // not fit the sx type. Hiding the overflow clips the picture to the rounded corners.
  const box = { width: 72, height: 72, borderRadius: 1.5, overflow: 'hidden' } as const;
  if (!request.photo)
    return (
      <Box
        sx={{ ...box, bgcolor: 'primary.light', display: 'grid', placeItems: 'center' }}
        aria-label={t('Tanpa foto', 'No photo')}
        role="img"
      >
        <StorefrontIcon color="primary" />
      </Box>
    );
  // A const keeps its narrowing to string inside the click handler, where request.photo would
  // count as possibly null again.
  const url = request.photo;
  return (
    <ButtonBase
      sx={box}
      onClick={() => onOpen(url)}
      aria-label={t('Perbesar foto', 'Enlarge photo')}
    >
      <Box
        component="img"
        src={url}
        alt={t(`Foto ${request.name}`, `Photo of ${request.name}`)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

/**
 * The order of the filter menu. The last entry names no state; the menu labels it as all requests
 * and gives it the key 'all'.
 */
const FILTERS: Array<StoreRequestState | ''> = ['Need Approval', 'Approved', 'Rejected', ''];

/** The company's store requests with photo and position, approved or rejected here. */
export function StoreRequestsPage({ company }: { company: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  // The page opens on the pending requests, the only ones whose rows offer a decision.
  const [status, setStatus] = useState<StoreRequestState | ''>('Need Approval');
  // Undefined means that no review is open. The request and the action are set together, so the
  // dialog cannot get one without the other. It holds the request as it was in the row when the
  // button was clicked, and a later load does not change it.
  const [reviewing, setReviewing] = useState<{
    request: ConsoleStoreRequest;
    action: ReviewAction;
  }>();
  // The address of the enlarged picture; undefined keeps the photo dialog closed.
  const [photo, setPhoto] = useState<string>();
  // The snackbar is open while this holds a text, so clearing it is what closes the snackbar,
  // after four seconds or earlier.
  const [notice, setNotice] = useState('');
  // Both the API and the status are dependencies, so choosing another filter loads a new list. The
  // reload after a review repeats the load for the filter then chosen.
  const loaded = useLoad(() => api.storeRequests(status), [api, status]);

  // The empty row spans seven columns to match the header cells, so adding or removing a column
  // means changing that number too. The two buttons depend on each row's own status, not on the
  // filter, so the full list mixes rows with and without them. The review dialog is mounted only
  // while a review is set and so starts afresh each time, whereas the photo dialog stays mounted
  // and is switched by its open property.
  return (
    <>
      <PageHeader title={t('Pengajuan Toko', 'Store Requests')} subtitle={company}>
        <TextField
          select
          size="small"
          label={t('Status', 'Status')}
          value={status}
          onChange={(event) => setStatus(event.target.value as StoreRequestState | '')}
          sx={{ minWidth: 200 }}
        >
          {FILTERS.map((value) => (
            <MenuItem key={value || 'all'} value={value}>
              {value ? statusText(value, t) : t('Semua', 'All')}
            </MenuItem>
          ))}
        </TextField>
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {({ requests }) => (
          <Paper variant="outlined">
            <Table aria-label={t('Pengajuan toko', 'Store requests')}>
              <TableHead>
                <TableRow>
                  <TableCell>{t('Foto', 'Photo')}</TableCell>
                  <TableCell>{t('Toko', 'Shop')}</TableCell>
                  <TableCell>{t('Alamat', 'Address')}</TableCell>
                  <TableCell>{t('Posisi', 'Position')}</TableCell>
                  <TableCell>{t('Diajukan oleh', 'Requested by')}</TableCell>
                  <TableCell>{t('Status', 'Status')}</TableCell>
                  <TableCell />
                </TableRow>
              </TableHead>
              <TableBody>
                {requests.length === 0 && (
                  <EmptyRow
                    columns={7}
                    text={t('Tidak ada pengajuan toko.', 'No store requests.')}
                  />
                )}
                {requests.map((r) => (
                  <TableRow key={r.code} aria-label={r.name} sx={{ verticalAlign: 'top' }}>
                    <TableCell>
                      <Photo request={r} onOpen={setPhoto} t={t} />
                    </TableCell>
                    <TableCell>
                      <Typography variant="body2" component="div" sx={{ fontWeight: 700 }}>
                        {r.name}{' '}
                        <Chip size="small" label={r.channel} sx={{ ml: 0.5, height: 20 }} />
                      </Typography>
                      <Typography variant="body2" color="text.secondary">
                        {r.owner} · {r.phone}
                      </Typography>
                      <Typography variant="caption" color="text.secondary">
                        {r.code}
                      </Typography>
                    </TableCell>
                    <TableCell sx={{ maxWidth: 260 }}>
                      <Typography variant="body2">{r.address}</Typography>
                      <Typography variant="caption" color="text.secondary">
                        {r.region}
                      </Typography>
                    </TableCell>
                    <TableCell>
                      <Position request={r} t={t} />
                    </TableCell>
                    <TableCell>
                      <Typography variant="body2">{r.requestedBy}</Typography>
                      <Typography
                        variant="caption"
                        color="text.secondary"
                        sx={{ whiteSpace: 'nowrap' }}
                      >
                        {momentText(r.requestedAt, language)}
                      </Typography>
                    </TableCell>
                    <TableCell>
                      <StatusChip status={r.status} t={t} />
                      {r.notes && (
                        <Typography
                          variant="caption"
                          color="text.secondary"
                          component="div"
                          sx={{ mt: 0.5 }}
                        >
                          {r.notes}
                        </Typography>
                      )}
                    </TableCell>
                    <TableCell align="right">
                      {r.status === 'Need Approval' && (
                        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
                          <Button
                            variant="contained"
                            size="small"
                            onClick={() => setReviewing({ request: r, action: 'approve' })}
                          >
                            {t('Setujui', 'Approve')}
                          </Button>
                          <Button
                            variant="outlined"
                            color="error"
                            size="small"
                            onClick={() => setReviewing({ request: r, action: 'reject' })}
                          >
                            {t('Tolak', 'Reject')}
                          </Button>
                        </Stack>
                      )}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Paper>
        )}
      </LoadFrame>
      {reviewing && (
        <ReviewDialog
          request={reviewing.request}
          action={reviewing.action}
          onClose={() => setReviewing(undefined)}
          onDone={(action) => {
            // Names the shop because its row may be gone a moment later: with the pending filter,
            // an approved shop drops out of the reloaded list.
            setNotice(
              action === 'approve'
                ? t(`${reviewing.request.name} disetujui.`, `${reviewing.request.name} approved.`)
                : t(`${reviewing.request.name} ditolak.`, `${reviewing.request.name} rejected.`),
            );
            // Removes the dialog. This handler is for a completed review; closing without a
            // decision goes through onClose, which neither shows a notice nor reloads.
            setReviewing(undefined);
            // Fetches the decided request's new status and notes, or drops its row if it no longer
            // fits the filter.
            loaded.reload();
          }}
        />
      )}
      <Dialog open={photo !== undefined} onClose={() => setPhoto(undefined)} maxWidth="md">
        {photo && (
          <Box
            component="img"
            src={photo}
            alt={t('Foto toko', 'Shop photo')}
            sx={{ display: 'block', maxWidth: '100%', maxHeight: '80vh' }}
          />
        )}
      </Dialog>
      <Snackbar
        open={notice !== ''}
        autoHideDuration={4000}
        onClose={() => setNotice('')}
        message={notice}
      />
    </>
  );
}
