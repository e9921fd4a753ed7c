/** The app's own scheme: a link "zarvolenta://project/<id>" opens a project in the app. */
export const APP_LINK_SCHEME = 'zarvolenta';

const PROJECT_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * The link to a project: the app's scheme on phones (it opens the app where it is installed),
 * the web build's own address elsewhere.
 */
export function projectLink(listingId: string, native: boolean, webOrigin: string): string {
  const id = encodeURIComponent(listingId);
  return native ? `${APP_LINK_SCHEME}://project/${id}` : `${webOrigin}/project/${id}`;
}

/**
 * The project a link opens: "zarvolenta://project/<id>", or "<the web build's origin>/project/<id>";
 * undefined for any other address.
 */
export function projectIdOf(url: string, webOrigin: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  let path: string;
  if (parsed.protocol === `${APP_LINK_SCHEME}:`) path = `/${parsed.host}${parsed.pathname}`;
  else if (parsed.origin === webOrigin) path = parsed.pathname;
  else return undefined;
  const match = /^\/project\/([^/]+)\/?$/.exec(path);
  if (!match) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
  return PROJECT_ID.test(id) ? id : undefined;
}
