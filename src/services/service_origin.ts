/**
 * The charity's web service: its origin (scheme and host, no trailing slash) and the value of the
 * "Securetoken" header, both settings of the build. A web build without an origin talks to the
 * origin that served it.
 */
export function serviceOrigin(): string {
  if (__SERVICE_ORIGIN__) return __SERVICE_ORIGIN__;
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return '';
}

export function secureToken(): string {
  return __SECURE_TOKEN__;
}

/** A picture or page address of the service: the origin, "/", then the path it sent. */
export function serviceAddress(path: string): string {
  return `${serviceOrigin()}/${path}`;
}
