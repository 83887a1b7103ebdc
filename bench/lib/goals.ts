/** One goal of the issue, against what was measured. */
export interface GoalResult {
  goal: string;
  /** The measured figure, or the ratio when the goal is one. */
  value: number | null;
  limit: number;
  /** "≤" goals are met at or below the limit, "≥" goals at or above it. */
  sense: '≤' | '≥';
  unit: string;
  met: boolean | null;
  detail?: string;
}

function decide(value: number | null, limit: number, sense: '≤' | '≥'): boolean | null {
  if (value == null || !Number.isFinite(value)) return null;
  return sense === '≤' ? value <= limit : value >= limit;
}

/** `value ÷ base ≤ maxRatio`, e.g. the app's size against the reference's. */
export function ratioGoal(
  goal: string,
  value: number | null,
  base: number | null,
  maxRatio: number,
  detail?: string,
): GoalResult {
  const ratio = value != null && base ? Math.round((value / base) * 100) / 100 : null;
  return {
    goal,
    value: ratio,
    limit: maxRatio,
    sense: '≤',
    unit: '×',
    met: decide(ratio, maxRatio, '≤'),
    ...(detail ? { detail } : {}),
  };
}

/** A figure against a bound of its own. */
export function boundGoal(
  goal: string,
  value: number | null,
  sense: '≤' | '≥',
  limit: number,
  unit: string,
  detail?: string,
): GoalResult {
  return {
    goal,
    value,
    limit,
    sense,
    unit,
    met: decide(value, limit, sense),
    ...(detail ? { detail } : {}),
  };
}

export function goalLine(g: GoalResult): string {
  const state = g.met === null ? 'sem medida' : g.met ? 'atingida' : 'NÃO atingida';
  const value = g.value == null ? '—' : `${g.value}${g.unit === '×' ? '×' : ` ${g.unit}`}`;
  const limit = `${g.limit}${g.unit === '×' ? '×' : ` ${g.unit}`}`;
  return `${g.goal}: ${value} (meta ${g.sense} ${limit}) — ${state}${g.detail ? ` (${g.detail})` : ''}`;
}
