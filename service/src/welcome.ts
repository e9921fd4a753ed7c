import type { ServiceSettings } from './settings';

/**
 * What `npm start` tells a newcomer: where to open the app, what the first screen offers, and
 * how to sign in as a demo donor. The default demo password is printed, as the README prints it;
 * one set in the environment is not.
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
  // A password someone set is theirs: it is named, never printed. The default is public.
  const password = env.DEMO_PASSWORD
    ? 'the one set in DEMO_PASSWORD'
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
