/** A leap (half a screen or more at once) this soon after the last one makes the scroll a fling. */
export const BURST_MS = 100;

/** A fling's rows get their texts back once it has not leapt for this long. */
export const SETTLE_MS = 120;

/** A lone leap's rows get their texts back this soon: a few frames of placeholders. */
export const LONE_MS = 40;

/**
 * Whether a virtual list is being scrolled faster than it can draw: each frame brings half a screen
 * or more of new rows, whose texts cost a cheap phone most of a frame to lay out. While it skims,
 * rows show placeholders in place of their texts (nobody reads a screen that is gone in two
 * frames), and the texts come back once the scroll slows. The first leap skims already, or the
 * first frame of a fling would be the one that drops; a lone leap shows its texts a few frames
 * later. A jump to a row by key is held: its rows are drawn at once.
 */
export class Skim {
  private lastLeap = Number.NEGATIVE_INFINITY;
  private heldUntil = Number.NEGATIVE_INFINITY;
  private on = false;
  private flinging = false;

  get skimming(): boolean {
    return this.on;
  }

  /** How long after the last leap the texts come back. */
  get settleMs(): number {
    return this.flinging ? SETTLE_MS : LONE_MS;
  }

  /** The list leapt at `now`. Says whether it skims from now on. */
  leap(now: number): boolean {
    this.flinging = now - this.lastLeap <= BURST_MS;
    this.lastLeap = now;
    this.on = this.on || now >= this.heldUntil;
    return this.on;
  }

  /** The scroll has settled, or the rows changed: rows draw their texts again. Says whether it skimmed. */
  stop(): boolean {
    const was = this.on;
    this.on = false;
    this.flinging = false;
    this.lastLeap = Number.NEGATIVE_INFINITY;
    return was;
  }

  /** A jump to a row is on its way: the leaps of the next `ms` draw their rows whole. */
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
