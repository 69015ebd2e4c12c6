/*
 * Draws the map data credit as two overlapping views, the credit text and a round info button,
 * with one boolean deciding which of them is faded in. A timer started on mount, the close button
 * and a map gesture all fold the credit through the same callback. The info button only flips the
 * boolean back and starts no new timer, so a reopened credit stays until the close button or a
 * gesture folds it.
 */
import Close from '@mui/icons-material/Close';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { GestureSource } from './mapGestures';

export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';
/**
 * Shared by both fades, so one view fades out while the other fades in over the same 200 ms.
 */
const SWITCH_MS = 200;

export interface OsmAttributionProps {
  /** Run when the credit text is tapped. */
  onTextTap: () => void;
  /** The map's user gestures; each one collapses the credit. */
  gestures?: GestureSource;
  /**
   * Milliseconds from mount to the automatic fold, 5000 when left out.
   */
  autoCollapseMs?: number;
}

/**
 * The map data credit: expanded at first, folded into an info button after a few
 * seconds, by its close button or by any gesture on the map; the info button opens it again.
 */
export function OsmAttribution({
  onTextTap,
  gestures,
  autoCollapseMs = 5000,
}: OsmAttributionProps) {
  const t = useTexts();
  const [expanded, setExpanded] = useState(true);
  // A ref, because both the effect and `collapse` need the handle while changing it should not
  // cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Both effects depend on this function, so its identity must stay stable; a new one per render
  // would restart the timer and the subscription each time. Clearing the timer matters when a tap
  // or gesture comes first: closed at 2 s and reopened at 3 s, the credit would otherwise fold
  // again at 5 s.
  const collapse = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setExpanded(false);
  }, []);

  useEffect(() => {
    timer.current = setTimeout(collapse, autoCollapseMs);
    return () => clearTimeout(timer.current);
  }, [collapse, autoCollapseMs]);

  // The value returned by `subscribe` becomes the effect's cleanup. Without a gesture source the
  // effect returns undefined, and it runs again once a source is passed in.
  useEffect(() => gestures?.subscribe(collapse), [gestures, collapse]);

  return (
    <Box sx={{ position: 'relative', width: dp(190), height: dp(40) }}>
      <Fade in={expanded} timeout={SWITCH_MS} unmountOnExit>
        <Box
          data-testid="osm-attribution-expanded"
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            bgcolor: AppColors.white,
            borderRadius: dp(8),
            boxShadow: '0 1px 4px rgba(0,0,0,.25)',
            pl: dp(8),
            pr: dp(16),
            py: dp(5),
          }}
        >
          <Link
            component="button"
            type="button"
            onClick={onTextTap}
            underline="always"
            sx={{ ...AppTheme.bodySmall12, fontSize: dp(11), color: AppColors.black }}
          >
            © OpenStreetMap contributors
          </Link>
          <IconButton
            aria-label={t('Tutup', 'Close')}
            onClick={collapse}
            sx={{
              position: 'absolute',
              top: dp(-8),
              right: dp(-8),
              width: dp(20),
              height: dp(20),
              p: 0,
              bgcolor: AppColors.black,
              color: AppColors.white,
              '&:hover': { bgcolor: AppColors.black },
            }}
          >
            <Close sx={{ fontSize: dp(13) }} />
          </IconButton>
        </Box>
      </Fade>
      <Fade in={!expanded} timeout={SWITCH_MS} unmountOnExit>
        <ButtonBase
          aria-label={t('Atribusi peta', 'Map attribution')}
          onClick={() => setExpanded(true)}
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: dp(32),
            height: dp(32),
            borderRadius: '50%',
            bgcolor: AppColors.white,
            boxShadow: '0 1px 4px rgba(0,0,0,.25)',
            color: AppColors.black,
          }}
        >
          <InfoOutlined sx={{ fontSize: dp(20) }} />
        </ButtonBase>
      </Fade>
    </Box>
  );
}
