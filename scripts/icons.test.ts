import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// The build carries no icon files: an icon shows only when its drawing is registered in the
// scripts (`addIcons`). A name that is not would ask for a file that is not there and show nothing.

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Icon names in templates (`<ion-icon name="…">`) and in data a template binds (`icon: '…'`). */
function iconsNamed(text: string): string[] {
  const inTags = [...text.matchAll(/<ion-icon\b[^>]*\bname="([a-z0-9-]+)"/g)].map((m) => m[1]!);
  const inData = [...text.matchAll(/\bicon:\s*'([a-z0-9-]+)'/g)].map((m) => m[1]!);
  return [...inTags, ...inData];
}

/** Icon names registered by `addIcons({ checkmark, alertCircle })`. */
function iconsRegistered(text: string): string[] {
  return [...text.matchAll(/addIcons\(\{([^}]*)\}\)/g)].flatMap((m) =>
    m[1]!
      .split(',')
      .map((entry) => entry.split(':')[0]!.trim())
      .filter(Boolean)
      .map(kebab),
  );
}

describe('icons', () => {
  it('reads names and registrations', () => {
    const text = `addIcons({ alertCircle, checkmark });
      <ion-icon slot="icon-only" name="exit-outline" />  const A = { icon: 'close-circle' };`;
    expect(iconsRegistered(text)).toEqual(['alert-circle', 'checkmark']);
    expect(iconsNamed(text)).toEqual(['exit-outline', 'close-circle']);
  });

  it('every icon the app names is registered in its scripts', () => {
    const texts = sources('src').map((file) => readFileSync(file, 'utf8'));
    const registered = new Set(texts.flatMap(iconsRegistered));
    const named = new Set(texts.flatMap(iconsNamed));
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((name) => !registered.has(name))).toEqual([]);
  });
});
