import fs from 'node:fs';

/** A link tag's attributes, by name. */
function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([a-z-]+)(?:="([^"]*)")?/g)) {
    found.set(match[1]!, match[2] ?? '');
  }
  return found;
}

/** What may stand in a header's parameter, and in a path of the app's own: nothing else goes in. */
const TOKEN = /^[A-Za-z0-9._~!$&'*+^`|-]+$/;
const PATH = /^[A-Za-z0-9._~/-]+$/;

/**
 * The files that an index.html names for its start (its entry script, stylesheets and preloads),
 * as the value of a `Link` header, so that the browser can ask for them as soon as the page's
 * headers arrive, before it reads the page. The page's addresses are taken from the root, as its
 * `<base href="/">` has them. Null when it names none.
 */
export function startLinks(html: string): string | null {
  const links: string[] = [];
  const add = (href: string | undefined, params: string[]) => {
    if (!href || !PATH.test(href) || href.startsWith('//')) return;
    const target = href.startsWith('/') ? href : `/${href}`;
    links.push([`<${target}>`, ...params].join('; '));
  };
  for (const [tag] of html.matchAll(/<(?:link|script)\b[^>]*>/g)) {
    const attrs = attributes(tag.replace(/^<\w+/, '').replace(/\/?>$/, ''));
    if (tag.startsWith('<script')) {
      if (attrs.get('type') === 'module') add(attrs.get('src'), ['rel=modulepreload']);
      continue;
    }
    const rel = attrs.get('rel');
    if (rel === 'modulepreload') add(attrs.get('href'), ['rel=modulepreload']);
    else if (rel === 'stylesheet') add(attrs.get('href'), ['rel=preload', 'as=style']);
    else if (rel === 'preload') {
      const as = attrs.get('as');
      if (!as || !TOKEN.test(as)) continue;
      const cors = attrs.get('crossorigin');
      add(attrs.get('href'), [
        'rel=preload',
        `as=${as}`,
        ...(cors !== undefined
          ? [`crossorigin=${cors === 'use-credentials' ? cors : 'anonymous'}`]
          : []),
      ]);
    }
  }
  return links.length > 0 ? links.join(', ') : null;
}

/** `startLinks` of the file at `path`, read again only when the file changes. */
export function startLinksOf(path: string): () => string | null {
  let seen: { mtimeMs: number; size: number; links: string | null } | undefined;
  return () => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(path);
    } catch {
      return null;
    }
    if (!seen || seen.mtimeMs !== stat.mtimeMs || seen.size !== stat.size) {
      seen = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        links: startLinks(fs.readFileSync(path, 'utf8')),
      };
    }
    return seen.links;
  };
}
