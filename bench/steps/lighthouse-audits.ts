// Reading a Lighthouse result: the scores, a category's passed audits, what fell short.

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/**
 * problemsOf reports an audit's own error only when its id is in this list; an error on any other
 * audit is left out of the step's problems.
 */
export const CORE_METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
  'interactive',
];

/** The parts of a Lighthouse result (LHR) the bench reads. */
export interface Lhr {
  lighthouseVersion: string;
  runtimeError?: { message: string };
  runWarnings?: string[];
  configSettings: {
    formFactor: string;
    throttlingMethod: string;
    screenEmulation: { width: number; height: number; deviceScaleFactor: number };
    throttling: { cpuSlowdownMultiplier: number; rttMs: number; throughputKbps: number };
  };
  /**
   * Scores here run from 0 to 1, or are null when there is none. Each audit reference carries an
   * id that is looked up in audits, and the lookups below allow for an id that is not there.
   */
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      numericValue?: number;
      displayValue?: string;
      errorMessage?: string;
      scoreDisplayMode: string;
    }
  >;
}

/**
 * Turns each category's 0 to 1 score into whole points, so 0.947 becomes 95. A null score stays
 * null rather than becoming 0, which lets callers tell a category that was not scored from one
 * that scored nothing.
 */
export function scoresOf(lhr: Lhr): Record<string, number | null> {
  return Object.fromEntries(
    Object.entries(lhr.categories).map(([id, category]) => [
      id,
      category.score == null ? null : Math.round(category.score * 100),
    ]),
  );
}

/**
 * Gives null both when the audit is absent and when it has no numeric value. A measured 0, such as
 * a page without layout shift, is kept because only null and undefined fall through.
 */
export function numeric(lhr: Lhr, id: string): number | null {
  return lhr.audits[id]?.numericValue ?? null;
}

/** "passed/total" of a category's scored audits, as Lighthouse shows timespans and snapshots. */
export function passedFraction(lhr: Lhr, categoryId: string): string {
  // The filtered list is the denominator, so audits without a score or in one of the three
  // excluded modes count neither for nor against. An unknown category gives an empty list and the
  // text "0/0".
  const refs = (lhr.categories[categoryId]?.auditRefs ?? []).filter((ref) => {
    const audit = lhr.audits[ref.id];
    return (
      audit &&
      audit.score != null &&
      !['notApplicable', 'informative', 'manual'].includes(audit.scoreDisplayMode)
    );
  });
  // An audit passes from 0.9 up, not only at full marks: scores of 1, 0.9 and 0.5 give "2/3".
  const passed = refs.filter((ref) => (lhr.audits[ref.id]?.score ?? 0) >= 0.9).length;
  return `${passed}/${refs.length}`;
}

/** The scored audits of the three categories that are below full marks, one line each. */
export function failingAudits(lhr: Lhr, where: string): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Audits of zero weight do not move the category's score, so they are not listed.
      if (!audit || seen.has(ref.id) || ref.weight === 0) continue;
      if (audit.score == null || audit.score >= 1) continue;
      // Marked only once it is about to be listed. An audit shared by two categories therefore
      // appears once, under the one that comes first in CATEGORIES.
      seen.add(ref.id);
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`${where}: ${id} › ${ref.id} ${Math.round(audit.score * 100)}${value}`);
    }
  }
  return lines;
}

/** What Lighthouse could not measure in a step, and why. */
export function problemsOf(name: string, lhr: Lhr): string[] {
  return [
    ...(lhr.runtimeError ? [`${name}: ${lhr.runtimeError.message}`] : []),
    ...(lhr.runWarnings ?? []).map((warning) => `${name}: ${warning}`),
    ...Object.entries(lhr.audits)
      .filter(([id, audit]) => audit.errorMessage && CORE_METRICS.includes(id))
      .map(([id, audit]) => `${name}: ${id}: ${audit.errorMessage}`),
  ];
}

/**
 * A null score prints as a dash, while a score of 0 prints as 0.
 */
export function scoreLine(scores: Record<string, number | null>): string {
  return Object.entries(scores)
    .map(([id, score]) => `${id} ${score ?? '—'}`)
    .join(', ');
}
