import { readBuildSettings } from '../../config/settings';

/** Settings of the stand-in service: the shared "Securetoken" and the demo donors' sign-in. */
export interface ServiceSettings {
  secureToken: string;
  demoEmail: string;
  demo2Email: string;
  demoPassword: string;
}

const DEFAULT_DEMO_EMAIL = 'donor@example.com';
const DEFAULT_DEMO2_EMAIL = 'donor2@example.com';
const DEFAULT_DEMO_PASSWORD = 'donor123';

export function readServiceSettings(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  return {
    secureToken: readBuildSettings(env).secureToken,
    demoEmail: (env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL).trim().toLowerCase(),
    demo2Email: (env.DEMO2_EMAIL || DEFAULT_DEMO2_EMAIL).trim().toLowerCase(),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}
