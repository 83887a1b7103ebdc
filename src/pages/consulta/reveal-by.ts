export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far to scroll so that `target` comes into `view` with as little movement as possible: its
 * bottom up to the view's bottom, but never its top above the view's top. 0 when it is in view.
 */
export function revealBy(target: Span, view: Span): number {
  if (target.top < view.top) return target.top - view.top;
  if (target.bottom <= view.bottom) return 0;
  return Math.min(target.bottom - view.bottom, target.top - view.top);
}
