import type { ServiceSettings } from './settings';

/**
 * What `npm start` tells a newcomer: where to open the app, what the first screen offers, and
 * how to sign in as a demo donor. The demo password is the stand-in's own development setting,
 * printed as the README prints its default.
 */
export function welcomeLines(
  url: string,
  settings: ServiceSettings,
  env: Record<string, string | undefined>,
  isSeeded: (email: string) => boolean,
): string[] {
  const donors: [string, string][] = [
    [settings.demoEmail, 'registered in the app: saved cards, past payments, a cart'],
    [settings.demo2Email, 'registered elsewhere: no saved cards, pays in the browser tab'],
  ];
  const width = Math.max(...donors.map(([email]) => email.length));
  const password = env.DEMO_PASSWORD
    ? `${settings.demoPassword} (the DEMO_PASSWORD setting)`
    : `${settings.demoPassword} (the default; DEMO_PASSWORD sets another)`;
  const lines = [
    `Zarvo Lenta is running: open ${url}`,
    '',
    'A new installation opens on the login screen; "Continue as guest" browses without an account.',
    '',
    '[development only] demo donors:',
    ...donors.map(
      ([email, what]) =>
        `  ${email.padEnd(width)}  ${isSeeded(email) ? what : 'not in this database (see below)'}`,
    ),
    `  password: ${password}`,
  ];
  if (donors.some(([email]) => !isSeeded(email))) {
    lines.push(
      '  The database in data/ was seeded with other settings: delete data/ to seed it again.',
    );
  }
  return lines;
}
