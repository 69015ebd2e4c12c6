/*
 * Draws a bottom tab bar from a list of items and a selected index that the caller owns. A tap
 * only reports its position through onSelect; the bar moves once a new index comes back as a prop.
 * The sliding pill and the buttons share one positioned row, so both are measured against the same
 * width.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

export interface TabBarItem {
  /**
   * Must be unique in the bar: it is the React key and also part of the DOM ids that tie a tab to
   * the panel the caller renders.
   */
  id: string;
  label: string;
  icon: ReactNode;
}

/**
 * The brand-coloured bottom bar: a light pill slides to the selected tab,
 * whose symbol rises a little and whose label turns bold.
 */
export function AnimatedTabBar({
  items,
  index,
  onSelect,
}: {
  items: readonly TabBarItem[];
  index: number;
  onSelect: (index: number) => void;
}) {
  // Width of one tab in percent: five items give 20. The pill's translateX counts in its own
  // width, so index 2 moves it 200% of 20%, which is 40% of the bar, the left edge of the third
  // tab. This holds while the buttons are equally wide, which flex: 1 gives them.
  const width = 100 / items.length;
  return (
    <Box
      component="nav"
      sx={{
        position: 'relative',
        flexShrink: 0,
        bgcolor: AppColors.primary,
        borderTopLeftRadius: dp(18),
        borderTopRightRadius: dp(18),
        boxShadow: '0 -4px 16px rgba(15, 85, 96, 0.18)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        role="tablist"
        aria-orientation="horizontal"
        sx={{ position: 'relative', display: 'flex', height: dp(64) }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: dp(8),
            bottom: dp(8),
            left: 0,
            width: `${width}%`,
            transform: `translateX(${index * 100}%)`,
            transition: 'transform 280ms cubic-bezier(0.4, 0, 0.2, 1)',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: '84%',
              height: '100%',
              borderRadius: dp(14),
              // Dark enough under white labels for AA contrast.
              bgcolor: AppColors.primaryDark,
            }}
          />
        </Box>
        {items.map((item, i) => {
          // Selection goes by position, so index must refer to the same order as items.
          const selected = i === index;
          return (
            <ButtonBase
              key={item.id}
              role="tab"
              id={`tab-${item.id}`}
              aria-selected={selected}
              aria-controls={`tabpanel-${item.id}`}
              onClick={() => onSelect(i)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                gap: dp(3),
                color: AppColors.white,
                zIndex: 1,
                borderRadius: dp(14),
              }}
            >
              <Box
                sx={{
                  display: 'flex',
                  transform: selected ? `translateY(-${dp(1)}) scale(1.08)` : 'none',
                  transition: 'transform 220ms ease-out',
                }}
              >
                {item.icon}
              </Box>
              <Typography
                component="span"
                sx={{
                  fontSize: dp(11),
                  lineHeight: 1.2,
                  fontWeight: selected ? 700 : 500,
                }}
              >
                {item.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
