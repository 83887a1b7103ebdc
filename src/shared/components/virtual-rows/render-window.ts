import type { ListRange } from '@angular/cdk/collections';

import type { SizeTable } from './size-table';

export interface WindowSettings {
  /** The rendered rows are widened once fewer than this many pixels stand beyond the screen. */
  readonly minBufferPx: number;
  /** …to this many pixels on either side. */
  readonly maxBufferPx: number;
}

export interface RowsWindow {
  readonly range: ListRange;
  /**
   * The rows drawn did not cover the screen: a scroll faster than the rows around it could keep up
   * with, which draws what is on screen and nothing more until it stops.
   */
  readonly outran: boolean;
}

/**
 * The rows to render for the part of the list on screen (`top` to `bottom`, from the list's top):
 * the rows drawn while they still cover it with `minBufferPx` to spare, else the screen with
 * `maxBufferPx` on either side. `lean` (no row measured yet) and a scroll that left the drawn rows
 * behind get what is on screen only, so that each frame of a fast scroll draws as little as it can.
 */
export function rowsWindow(
  sizes: SizeTable,
  count: number,
  drawn: ListRange,
  { top, bottom }: { top: number; bottom: number },
  settings: WindowSettings,
  lean: boolean,
): RowsWindow {
  const onScreen = {
    start: Math.max(0, sizes.indexAt(top)),
    end: Math.min(count, sizes.indexAt(bottom) + 1),
  };
  const valid = drawn.end <= count && drawn.end > drawn.start;
  const shownAll = valid && drawn.start <= onScreen.start && drawn.end >= onScreen.end;
  if (lean || !shownAll) return { range: shownAll ? drawn : onScreen, outran: !shownAll };
  const { minBufferPx, maxBufferPx } = settings;
  const covers =
    (drawn.start === 0 || sizes.offsetOf(drawn.start) <= top - minBufferPx) &&
    (drawn.end === count || sizes.offsetOf(drawn.end) >= bottom + minBufferPx);
  if (covers) return { range: drawn, outran: false };
  return {
    range: {
      start: Math.max(0, sizes.indexAt(top - maxBufferPx)),
      end: Math.min(count, sizes.indexAt(bottom + maxBufferPx) + 1),
    },
    outran: false,
  };
}
