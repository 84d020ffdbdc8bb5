/** Whether a call's address lies under the firm's back-office address (and not, say, the directory's). */
export function isFirmAddress(
  url: string | null | undefined,
  clientUrl: string | null | undefined,
): boolean {
  const call = parsedUrl(url);
  const firm = parsedUrl(clientUrl);
  if (!call || !firm) {
    return false;
  }
  // The reply's address comes normalised (host in lower case, no default port); the directory's may not.
  if (call.protocol !== firm.protocol || call.host !== firm.host) {
    return false;
  }
  const base = firm.pathname.endsWith('/') ? firm.pathname : `${firm.pathname}/`;
  return call.pathname === firm.pathname || call.pathname.startsWith(base);
}

function parsedUrl(text: string | null | undefined): URL | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
