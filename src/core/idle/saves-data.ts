interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * Whether the user asked the browser to save data, or the browser measures a 2G-like link: then
 * nothing is downloaded ahead of need. Unknown (no such hints on this platform) means no.
 */
export function savesData(nav: Navigator = navigator): boolean {
  const connection = (nav as Navigator & { connection?: ConnectionHints }).connection;
  if (!connection) return false;
  return connection.saveData === true || /(^|-)2g$/.test(connection.effectiveType ?? '');
}
