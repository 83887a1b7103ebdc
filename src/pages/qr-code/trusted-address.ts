/**
 * Whether a scanned text is a contract address the app may fetch: an absolute `https` address on
 * one of the trusted origins (scheme and host without regard to case, port 443 when none is
 * written).
 *
 * The scheme and authority must have the plain form: `https://` followed at once by a host name
 * or address of ASCII letters, digits, dots and hyphens and an optional port, written as the
 * parser itself writes it. Anything that parsers read differently there (user names and
 * passwords, backslashes, percent-encoded, international or shortened hosts, missing slashes,
 * white space) is refused, so the host we check is the host every HTTP stack contacts. The path,
 * query and fragment are the document's own and are left to the URL parser: a query may hold
 * accented letters or spaces.
 */
export function isTrustedAddress(text: string, trustedOrigins: readonly string[]): boolean {
  const authority = /^https:\/\/([^/?#]*)/i.exec(text)?.[1];
  const plain = authority === undefined ? null : /^([A-Za-z0-9.-]+)(:[0-9]{1,5})?$/.exec(authority);
  if (!plain) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.hostname !== plain[1]!.toLowerCase()) return false;
  return trustedOrigins.some((origin) => originOf(origin) === url.origin);
}

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
