/*
 * Draws one marker per group of stores and passes a click on it to the caller with the whole
 * group. A long press instead shows the names of all stores in the group, one per line, in a
 * tooltip that removes itself after a short time.
 */
import { useEffect, useMemo, useState } from 'react';
import { Marker, Tooltip } from 'react-leaflet';
import type { PinGroup } from '#/features/storeMap/model/groupStores';
import type { MapStore } from '#/features/storeMap/model/mapStore';
import { pinIcon } from './pinIcon';

/** How long a long-press tooltip stays up. */
const TOOLTIP_MS = 1500;

interface StorePinProps {
  group: PinGroup;
  pinKey: string;
  scale: number;
  onTap: (group: PinGroup) => void;
}

function StorePin({ group, pinKey, scale, onTap }: StorePinProps) {
  const [tooltipShown, setTooltipShown] = useState(false);
  const names = group.stores.map((s) => s.storeName).join('\n');
  // Kept stable because react-leaflet sets the icon on the marker again when it receives a new
  // object.
  const icon = useMemo(() => pinIcon(scale, names, pinKey), [scale, names, pinKey]);

  // The timer starts when the tooltip appears. A second long press while it is up leaves the state
  // at true, so the time is not extended.
  useEffect(() => {
    if (!tooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltipShown]);

  return (
    <Marker
      position={[group.point.latitude, group.point.longitude]}
      icon={icon}
      eventHandlers={{
        click: () => onTap(group),
        // A long press on a phone arrives as a context menu.
        contextmenu: () => setTooltipShown(true),
      }}
    >
      {tooltipShown && (
        <Tooltip permanent direction="top" className="store-map-tooltip">
          {names}
        </Tooltip>
      )}
    </Marker>
  );
}

/**
 * The index keeps keys distinct even if a store id occurs twice: store `a` in the first group
 * gives `0_a`.
 */
export function pinKeyOf(index: number, first: MapStore): string {
  return `${index}_${first.storeId}`;
}

/** One pin per group, keyed by its index and its first store. */
export function _buildPin(
  group: PinGroup,
  index: number,
  scale: number,
  onTap: (group: PinGroup) => void,
) {
  const first = group.stores[0];
  // A group without stores has nothing to name or key, so it gets no pin.
  if (!first) return null;
  const key = pinKeyOf(index, first);
  return <StorePin key={key} pinKey={key} group={group} scale={scale} onTap={onTap} />;
}
