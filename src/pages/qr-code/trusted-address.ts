/**
 * Whether a scanned text is a contract address the app may fetch: an absolute `https` address on
 * one of the trusted origins (scheme and host without regard to case, port 443 when none is
 * written).
 *
 * Only the plain form is accepted: printable ASCII without backslashes, `https://` followed at
 * once by a host name or address and an optional port. Anything that parsers read differently
 * (user names and passwords, backslashes, percent-encoded or international hosts, missing
 * slashes, white space) is refused, so the host we check is the host every HTTP stack contacts.
 */
export function isTrustedAddress(text: string, trustedOrigins: readonly string[]): boolean {
  if (!/^[\x21-\x7e]+$/.test(text) || text.includes('\\')) return false;
  const authority = /^https:\/\/([^/?#]*)/i.exec(text)?.[1];
  if (authority === undefined || !/^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(authority)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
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
