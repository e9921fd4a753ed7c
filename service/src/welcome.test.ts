/*
 * Checks the start-up text built from settings and an environment, with a stub in place of the
 * database lookup: once with defaults only, once with a donor and password set by the environment.
 */
import { describe, expect, it } from 'vitest';
import { readServiceSettings } from './settings';
import { welcomeLines } from './welcome';

const url = 'http://127.0.0.1:8080';

describe('the start-up message', () => {
  it('names the address, the first screen, the demo donors and their default password', () => {
    const text = welcomeLines(url, readServiceSettings({}), {}, () => true).join('\n');
    expect(text).toContain(`open ${url}`);
    expect(text).toContain('opens on the login screen; "Continue as guest" browses');
    // Addresses are padded to the longest, 18 characters here, plus two spaces, so this
    // 17-character one is followed by three.
    expect(text).toMatch(/donor@example\.com +registered in the app/);
    expect(text).toMatch(/donor2@example\.com +registered elsewhere/);
    expect(text).toContain('password: donor123 (the default');
    expect(text).not.toContain('delete data/');
  });

  it('shows the settings in force, and says when the database holds other donors', () => {
    const env = { DEMO_EMAIL: 'Amal@Example.org', DEMO_PASSWORD: 'sesame-7' };
    const settings = readServiceSettings(env);
    // The stub compares in lower case because readServiceSettings lowercases the address. One
    // missing donor is enough to add the closing hint.
    const lines = welcomeLines(url, settings, env, (email) => email !== 'amal@example.org');
    expect(lines).toContainEqual(expect.stringMatching(/amal@example\.org +not in this database/));
    expect(lines).toContain('  password: the one set in DEMO_PASSWORD');
    expect(lines.join('\n')).not.toContain('sesame-7');
    expect(lines.at(-1)).toContain('delete data/ to seed it again');
  });
});
