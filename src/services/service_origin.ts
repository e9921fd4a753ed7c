let pageOrigin: string | undefined;

/**
 * The charity's web service: its origin (scheme and host, no trailing slash) and the value of the
 * "Securetoken" header, both settings of the build. A web build without an origin talks to the
 * origin that served it.
 */
export function serviceOrigin(): string {
  if (__SERVICE_ORIGIN__) return __SERVICE_ORIGIN__;
  // A page keeps its origin for its whole life; every picture address of the feed asks for it.
  pageOrigin ??=
    typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : '';
  return pageOrigin;
}

export function secureToken(): string {
  return __SECURE_TOKEN__;
}

/** A picture or page address of the service: the origin, "/", then the path it sent. */
export function serviceAddress(path: string): string {
  return `${serviceOrigin()}/${path}`;
}
