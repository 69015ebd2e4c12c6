/*
 * Asks for a note on one store request and sends the decision to the server. The action passed in
 * sets the wording, the colour and whether the note is required. Sending locks the dialog; success
 * is reported to the caller through onDone, while a failure is shown inside and unlocks it with
 * the note kept.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ConsoleStoreRequest } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useTexts } from '../l10n/texts';
import { failureText } from './failureText';

export type ReviewAction = 'approve' | 'reject';

/** Approves (with an optional note) or rejects (with a reason) one store request. */
export function ReviewDialog({
  request,
  action,
  onClose,
  onDone,
}: {
  request: ConsoleStoreRequest;
  action: ReviewAction;
  onClose: () => void;
  /**
   * Gets the action back, so one handler can serve both decisions.
   */
  onDone: (action: ReviewAction) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>();
  const rejecting = action === 'reject';
  // A reason made only of spaces or line breaks counts as missing. An approval is not held up by
  // an empty note.
  const noteMissing = rejecting && note.trim() === '';

  const send = async () => {
    setBusy(true);
    setFailure(undefined);
    try {
      // Spaces around the note are cut off, and a blank note becomes undefined, so an approval
      // without a note passes no text instead of an empty string.
      await api.review(request.code, action, note.trim() || undefined);
      onDone(action);
    } catch (error) {
      setFailure(error);
      // Only a failure resets busy. After success the buttons stay disabled, so the decision
      // cannot be sent twice; the dialog has no open state of its own and goes away when the
      // caller stops rendering it.
      setBusy(false);
    }
  };

  // While a request is running there is no close handler, so Escape and a click on the backdrop do
  // nothing and the outcome is not missed.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>
        {rejecting
          ? t('Tolak pengajuan toko', 'Reject the store request')
          : t('Setujui pengajuan toko', 'Approve the store request')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          <b>{request.name}</b> · {request.code}
        </Typography>
        {!rejecting && (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {t(
              'Toko ditambahkan ke cabang dan bisa dijadwalkan di rute.',
              'The shop is added to the branch and can be put on routes.',
            )}
          </Typography>
        )}
        <TextField
          label={rejecting ? t('Alasan penolakan', 'Reason for rejecting') : t('Catatan', 'Note')}
          required={rejecting}
          fullWidth
          multiline
          minRows={2}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        {failure !== undefined && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {failureText(failure, t)}
          </Alert>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy}>
          {t('Batal', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          color={rejecting ? 'error' : 'primary'}
          disabled={busy || noteMissing}
          onClick={() => void send()}
        >
          {rejecting ? t('Tolak', 'Reject') : t('Setujui', 'Approve')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
