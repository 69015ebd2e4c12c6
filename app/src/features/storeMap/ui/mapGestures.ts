import type { Map as LeafletMap } from 'leaflet';

/** User gestures on the map, as one stream. */
export interface GestureSource {
  subscribe(listener: () => void): () => void;
}

// Tap, secondary tap and long press (context menu), double tap, drag start.
const MAP_GESTURES = 'click contextmenu dblclick dragstart';

export function leafletGestures(map: LeafletMap): GestureSource {
  return {
    subscribe(listener) {
      const container = map.getContainer();
      const onGesture = () => listener();
      const onTouchStart = (event: TouchEvent) => {
        if (event.touches.length > 1) listener();
      };
      map.on(MAP_GESTURES, onGesture);
      container.addEventListener('wheel', onGesture, { passive: true });
      container.addEventListener('touchstart', onTouchStart, { passive: true });
      return () => {
        map.off(MAP_GESTURES, onGesture);
        container.removeEventListener('wheel', onGesture);
        container.removeEventListener('touchstart', onTouchStart);
      };
    },
  };
}
