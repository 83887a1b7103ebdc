/** A second scroll past every drawn row this soon after the first makes the list skim. */
export const BURST_MS = 100;

/** The list stops skimming once no scroll has left its rows behind for this long. */
export const SETTLE_MS = 120;

/**
 * Whether a virtual list is being flung faster than it can draw: each frame leaves every drawn row
 * behind, so each frame would lay out a whole screen of new texts, which costs a cheap phone more
 * than a frame. While it skims, rows show placeholders in place of their texts (nobody reads a
 * screen that is gone the next frame), and the texts come back once the scroll slows. A single
 * jump (a key, a link to a row) never skims: its rows are drawn at once.
 */
export class Skim {
  private lastLeap = Number.NEGATIVE_INFINITY;
  private heldUntil = Number.NEGATIVE_INFINITY;
  private on = false;

  get skimming(): boolean {
    return this.on;
  }

  /** A scroll at `now` left every drawn row behind. Says whether the list skims from now on. */
  leap(now: number): boolean {
    const burst = now - this.lastLeap <= BURST_MS;
    this.lastLeap = now;
    this.on = this.on || (burst && now >= this.heldUntil);
    return this.on;
  }

  /** The scroll has settled, or the rows changed: rows draw their texts again. Says whether it skimmed. */
  stop(): boolean {
    const was = this.on;
    this.on = false;
    this.lastLeap = Number.NEGATIVE_INFINITY;
    return was;
  }

  /** A jump to a row is on its way: the scrolls of the next `ms` draw their rows whole. */
  hold(now: number, ms: number): boolean {
    this.heldUntil = now + ms;
    return this.stop();
  }
}

/** Shows on a list whether its rows skim: their looks (`global.scss`), and for screen readers. */
export function showSkimming(list: HTMLElement, on: boolean): void {
  if (list.classList.contains('skimming') === on) return;
  list.classList.toggle('skimming', on);
  if (on) list.setAttribute('aria-busy', 'true');
  else list.removeAttribute('aria-busy');
}
