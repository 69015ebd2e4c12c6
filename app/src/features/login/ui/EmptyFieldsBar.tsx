import { PageSnackbar } from '#/common/ui/PageSnackbar';
import { useTexts } from '#/l10n/useTexts';

/** The short notice of a sign-in pressed with a field left empty. */
export function EmptyFieldsBar({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts();
  return (
    <PageSnackbar
      open={open}
      autoHideDuration={3000}
      onClose={onClose}
      message={t(
        'Username atau kata sandi tidak boleh kosong',
        'Username or password is empty field',
      )}
    />
  );
}
