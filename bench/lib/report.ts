/*
 * Turns the bench's figures into text: unit formatters that show a dash for a missing number, a
 * summary cell built on them, and a table padded with spaces.
 */
import type { Stats } from './stats.js';

/**
 * Decimal units: 1,500 bytes read as 1.5 kB.
 */
export const kb = (n: number | null | undefined) =>
  n == null ? '—' : `${(n / 1000).toFixed(1)} kB`;
export const ms = (n: number | null | undefined) => (n == null ? '—' : `${n.toFixed(0)} ms`);
export const us = (n: number | null | undefined) => (n == null ? '—' : `${n.toFixed(1)} µs`);
export const mb = (n: number | null | undefined) =>
  n == null ? '—' : `${(n / 1e6).toFixed(1)} MB`;

/** "median (min–max)" of samples, each shown by `format`. */
export function cell(s: Stats, format: (n: number | null) => string = ms): string {
  if (!s.count) return '—';
  // One sample has no spread, so the range is left out.
  if (s.count === 1) return format(s.median);
  return `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
}

/** A plain-text table: the first column left-aligned, the others right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly unknown[])[]): string[] {
  const text = rows.map((row) => row.map((c) => String(c ?? '—')));
  // Each column is as wide as its longest text, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...text.map((r) => (r[i] ?? '').length)));
  const format = (cells: readonly string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [format(header), ...text.map(format)];
}
