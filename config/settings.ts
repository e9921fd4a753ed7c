// Build and run settings shared by the web build, the stand-in service and the browser tests.
// Every default lives here and nowhere else.

/** Development value of the "Securetoken" header; real builds set SECURE_TOKEN. */
export const DEFAULT_SECURE_TOKEN = '62bd778e6308752ab9b02302db1b67bae0815';

export interface BuildSettings {
  /** Scheme and host of the web service, no trailing slash; empty means "the origin that served the app". */
  serviceOrigin: string;
  secureToken: string;
}

export function readBuildSettings(
  env: Record<string, string | undefined> = process.env,
): BuildSettings {
  return {
    serviceOrigin: (env.SERVICE_ORIGIN ?? '').replace(/\/+$/, ''),
    secureToken: env.SECURE_TOKEN || DEFAULT_SECURE_TOKEN,
  };
}
