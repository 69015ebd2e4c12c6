/**
 * Lets the screen thread draw a frame. A message-channel task, unlike a timer,
 * is not slowed down to once a second in a tab the user has left.
 */
export function yieldToScreen(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Maps a long list a slice at a time, giving the screen a turn between slices,
 * so that reading a large answer never freezes it for long.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceSize = 500,
): Promise<R[]> {
  const result: R[] = [];
  for (let start = 0; start < items.length; start += sliceSize) {
    if (start > 0) await yieldToScreen();
    const end = Math.min(start + sliceSize, items.length);
    for (let i = start; i < end; i++) result.push(map(items[i] as T));
  }
  return result;
}
