/*
 * Shows the two console languages as a pair of toggle buttons and passes the chosen one to the
 * shared language setting.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { Language } from '../l10n/language';
import { useLanguage, useTexts } from '../l10n/texts';

/**
 * Pressing the button that is already selected makes the exclusive group report null; that is
 * ignored, so one language stays selected.
 */
export function LanguageSwitch() {
  const { language, setLanguage } = useLanguage();
  const t = useTexts();
  return (
    <ToggleButtonGroup
      size="small"
      exclusive
      value={language}
      aria-label={t('Bahasa', 'Language')}
      onChange={(_event, next: Language | null) => next && setLanguage(next)}
    >
      <ToggleButton value="id" aria-label="ID, Bahasa Indonesia" sx={{ px: 1.5, py: 0.25 }}>
        ID
      </ToggleButton>
      <ToggleButton value="en" aria-label="EN, English" sx={{ px: 1.5, py: 0.25 }}>
        EN
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
