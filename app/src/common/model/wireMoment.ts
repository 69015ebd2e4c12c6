import { toFormattedString } from '#/common/extensions/formatters';

/** The moment of a visit, an order or a void on the wire: "yyyy-MM-dd HH:mm:ss", 24-hour clock. */
export function wireMoment(moment: Date): string {
  return toFormattedString(moment);
}
