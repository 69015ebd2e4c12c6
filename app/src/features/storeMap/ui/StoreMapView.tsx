/*
 * Turns the published store list into a Leaflet map: stores without a valid location are dropped,
 * the rest are grouped into pins, and their points form the straight line. That line gives way to
 * the route holder's points once they are available. The controls float above the map: the switch
 * drives the route holder, the credit listens to the map's gestures, and a button fits all pins
 * into view again.
 */
import 'leaflet/dist/leaflet.css';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import type { Map as LeafletMap } from 'leaflet';
import { useCallback, useMemo, useState } from 'react';
import { MapContainer, Polyline, TileLayer } from 'react-leaflet';
import { useHolder } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { FIT_MIN_ZOOM, MAP_MAX_ZOOM } from '#/features/storeMap/model/cameraFit';
import { pointsHash } from '#/features/storeMap/model/geoPoint';
import { _groupStores, type PinGroup } from '#/features/storeMap/model/groupStores';
import type { MapStore } from '#/features/storeMap/model/mapStore';
import { _validStores } from '#/features/storeMap/model/validStores';
import type { StoreRouteCubit } from '#/features/storeMap/state/storeRouteCubit';
import { _fitAllPinsCamera, fitOptions, groupBounds } from './cameraFit';
import { designScale } from './designScale';
import { leafletGestures } from './mapGestures';
import { OSM_COPYRIGHT_URL, OsmAttribution } from './OsmAttribution';
import { RouteOverlay } from './RouteOverlay';
import { _buildPin } from './StorePin';

export interface StoreMapViewProps {
  /** The store list as published, invalid locations included. */
  stores: readonly MapStore[];
  routeCubit: StoreRouteCubit;
  /** `${tileUrl}/{z}/{x}/{y}.png`. */
  tileUrl: string;
  /**
   * Receives the whole group, which may hold one store or several at the same place.
   */
  onGroupTap: (group: PinGroup) => void;
  openLink: (url: string) => void;
}

/** The pins, the route line under them and the controls over the map. */
export function StoreMapView({
  stores,
  routeCubit,
  tileUrl,
  onGroupTap,
  openLink,
}: StoreMapViewProps) {
  const t = useTexts();
  // Passing the function itself makes React call it on the first render only, so pins and line
  // keep one scale for as long as the view is mounted.
  const [scale] = useState(designScale);
  // Set through the container's ref, so it is null until Leaflet has created the map, and it is
  // replaced when the container remounts under a new key.
  const [map, setMap] = useState<LeafletMap | null>(null);
  // Starts from the route holder's mode, so a view mounted again shows the mode chosen earlier.
  const [followRoad, setFollowRoadShown] = useState(routeCubit.followRoad);
  const routeState = useHolder(routeCubit);

  // Each memo feeds the next, so a render caused by a route change alone reuses the same stores,
  // groups and key.
  const valid = useMemo(() => _validStores(stores), [stores]);
  const groups = useMemo(() => _groupStores(valid), [valid]);
  const validPoints = useMemo(() => valid.map((v) => v.point), [valid]);
  // `MapContainer` applies its bounds only when it is created, so this key forces a new map,
  // fitted afresh, when the points change. A new list with the same points, say with only a visit
  // status changed, keeps the key and with it the user's pan and zoom.
  const mapKey = useMemo(() => pointsHash(validPoints), [validPoints]);
  // Four published stores of which three are valid give 1. The notice flag also goes into the fit
  // options, both at creation and on the button.
  const skippedCount = stores.length - valid.length;
  const showsNotice = skippedCount > 0;

  // While a route is loading or has failed, the straight line through the valid stores is drawn. A
  // single store draws no line, since the polyline needs at least two points.
  const routeLine = routeState.kind === 'data' ? routeState.data : validPoints;
  // A remounted map yields a new gesture source, which makes the credit subscribe to the new map.
  const gestures = useMemo(() => (map ? leafletGestures(map) : undefined), [map]);

  const changeMode = useCallback(
    (value: boolean) => {
      // The holder is updated first and then read back, so the switch shows the mode the holder
      // really has.
      routeCubit.setFollowRoad(value);
      setFollowRoadShown(routeCubit.followRoad);
    },
    [routeCubit],
  );

  // The controls use z-index 1000 to stay above Leaflet's panes, which lie lower. `zoomSnap` 0
  // permits fractional zoom levels, so a fit need not round to a whole one.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        '& .leaflet-container': { fontFamily: 'inherit', bgcolor: '#E8EEF0' },
        '& .store-map-pin': { background: 'none', border: 0 },
        '& .store-map-tooltip': {
          whiteSpace: 'pre-line',
          fontSize: dp(12),
          fontWeight: 600,
          borderRadius: dp(6),
        },
      }}
    >
      <MapContainer
        key={mapKey}
        ref={setMap}
        bounds={groupBounds(groups)}
        boundsOptions={fitOptions(groups.length, showsNotice, scale)}
        minZoom={FIT_MIN_ZOOM}
        maxZoom={MAP_MAX_ZOOM}
        zoomSnap={0}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        <TileLayer url={`${tileUrl}/{z}/{x}/{y}.png`} maxZoom={MAP_MAX_ZOOM} crossOrigin />
        {routeLine.length > 1 && (
          <Polyline
            positions={routeLine.map((p) => [p.latitude, p.longitude])}
            pathOptions={{ color: AppColors.primary, weight: 4 * scale, opacity: 0.9 }}
          />
        )}
        {groups.map((group, index) => _buildPin(group, index, scale, onGroupTap))}
      </MapContainer>

      <Box sx={{ position: 'absolute', top: dp(10), left: dp(10), right: dp(10), zIndex: 1000 }}>
        <RouteOverlay
          followRoad={followRoad}
          onFollowRoadChange={changeMode}
          loading={routeState.kind === 'loading'}
          skippedCount={skippedCount}
        />
      </Box>

      <Box sx={{ position: 'absolute', left: dp(10), bottom: dp(16), zIndex: 1000 }}>
        <OsmAttribution gestures={gestures} onTextTap={() => openLink(OSM_COPYRIGHT_URL)} />
      </Box>

      <Tooltip title={t('Tampilkan semua pin', 'Show all pins')} placement="left">
        <Fab
          size="small"
          aria-label={t('Tampilkan semua pin', 'Show all pins')}
          onClick={() => {
            // Does nothing before the map exists. The groups, notice flag and scale are the ones
            // the initial fit used.
            if (map) _fitAllPinsCamera(map, groups, showsNotice, scale);
          }}
          sx={{
            position: 'absolute',
            right: dp(16),
            bottom: dp(16),
            zIndex: 1000,
            bgcolor: AppColors.white,
            color: AppColors.primary,
            '&:hover': { bgcolor: AppColors.primaryLight },
          }}
        >
          <CenterFocusStrong />
        </Fab>
      </Tooltip>
    </Box>
  );
}
