/*
 * Turns a pair of coordinates into links and hands one of them to the platform's launcher. The
 * links and the log line share one way of writing numbers, so they show the same point. The web
 * link is tried only when the launcher cannot take the geo link.
 */
import type { LinkLauncher } from '#/core/platform/launcher';
import type { Logger } from '#/core/logging/logger';

/** Shortest exact decimal form, whole numbers with ".0" (106.0, -6.2). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function geoLink(latitude: number, longitude: number): string {
  const point = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  // The point before "?" positions the map; q repeats it as a search, which map apps on Android
  // show as a marker.
  return `geo:${point}?q=${point}`;
}

export function webMapLink(origin: string, latitude: number, longitude: number): string {
  const url = new URL('/maps/search/', origin);
  url.search = new URLSearchParams({
    api: '1',
    query: `${coordinateText(latitude)},${coordinateText(longitude)}`,
  }).toString();
  return url.toString();
}

/** Shows the point in a map app, or else on the web map; a failure is only logged. */
export async function openMap(
  deps: { launcher: LinkLauncher; logger: Logger; webMapOrigin: string },
  latitude: number,
  longitude: number,
): Promise<void> {
  try {
    deps.logger.i(
      `Opening map for coordinates: ${coordinateText(latitude)}, ${coordinateText(longitude)}`,
    );
    const geo = geoLink(latitude, longitude);
    const web = webMapLink(deps.webMapOrigin, latitude, longitude);
    // The choice rests on canLaunch alone: a launch that then fails goes to the catch below, not
    // on to the next link.
    if (await deps.launcher.canLaunch(geo)) await deps.launcher.launch(geo);
    else if (await deps.launcher.canLaunch(web)) await deps.launcher.launch(web);
    else throw new Error('Could not launch maps.');
  } catch (error) {
    deps.logger.e(`Error launching map: ${String(error)}`, error);
  }
}
