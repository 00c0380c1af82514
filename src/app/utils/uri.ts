/**
 * The value of one query parameter of an address: a text, null when the
 * parameter is missing, or undefined when the text is not a valid address.
 */
export function queryParameter(uri: string, name: string): string | null | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(uri);
  if (!m || !isValidUri(uri, m[2])) return undefined;
  const query = m[4]?.slice(1) ?? '';
  let found: string | null = null;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === undefined || value === undefined) return undefined;
    if (key === name && found === null) found = value;
  }
  return found;
}

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Characters no address may hold, a host that is missing, or a port that is not a number. */
function isValidUri(uri: string, authority: string): boolean {
  if (/[\s<>"{}|\\^`\u0000-\u001f\u007f]/.test(uri)) return false;
  if (/%(?![0-9a-fA-F]{2})/.test(uri)) return false;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:([^:\]]*)$/.exec(hostPort);
  const host = portMatch ? hostPort.slice(0, portMatch.index) : hostPort;
  if (host === '') return false;
  if (portMatch && !/^\d*$/.test(portMatch[1])) return false;
  return true;
}
