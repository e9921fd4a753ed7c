// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iosPushSetup } from './device';

/**
 * Read once while the module loads, with paths relative to the working directory, so the run has
 * to start in the folder that holds ios/. A file that cannot be read throws here, before any test
 * is registered.
 */
const committed: Record<string, string> = Object.fromEntries(
  [
    'ios/App/App.xcodeproj/project.pbxproj',
    'ios/App/App/App.entitlements',
    'ios/App/App/Info.plist',
    'ios/App/App/AppDelegate.swift',
  ].map((file) => [file, readFileSync(file, 'utf8')]),
);
const project = committed['ios/App/App.xcodeproj/project.pbxproj'];

/** The committed files with some changed (undefined: the file is not there). */
const withFiles = (changes: Record<string, string | undefined>) => (file: string) =>
  file in changes ? changes[file] : committed[file];

describe('what iOS push needs, read from the project', () => {
  it('is all there in the committed project', () => {
    // toEqual compares the whole result, so a further defined field returned by iosPushSetup would
    // fail here.
    expect(iosPushSetup(withFiles({}))).toEqual({
      apsEnvironment: 'development',
      backgroundMode: true,
      forwardsToken: true,
      forwardsMessages: true,
    });
  });

  // With a string pattern, replaceAll drops every match but replace only the first, which is how
  // the second case leaves later configurations naming the file. If the project's text changes so
  // that a pattern no longer matches, the case runs on the committed content and fails its
  // expectation.
  it.each([
    [
      'no build configuration names the entitlements',
      {
        'ios/App/App.xcodeproj/project.pbxproj': project.replaceAll(
          'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
          '',
        ),
      },
    ],
    [
      'only one build configuration names them',
      {
        'ios/App/App.xcodeproj/project.pbxproj': project.replace(
          'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
          '',
        ),
      },
    ],
    ['the named file is missing', { 'ios/App/App/App.entitlements': undefined }],
    [
      'the file has no aps-environment',
      {
        'ios/App/App/App.entitlements': committed['ios/App/App/App.entitlements'].replace(
          'aps-environment',
          'com.apple.developer.associated-domains',
        ),
      },
    ],
  ])('has no APNs entitlement when %s', (_case, changes) => {
    expect(iosPushSetup(withFiles(changes)).apsEnvironment).toBe('');
  });

  it('sees a delegate that does not pass the token or the messages on, and no background mode', () => {
    // The stub delegate has no methods at all, while Info.plist keeps its list entry with another
    // mode in it.
    const setup = iosPushSetup(
      withFiles({
        'ios/App/App/AppDelegate.swift': 'class AppDelegate: UIResponder, UIApplicationDelegate {}',
        'ios/App/App/Info.plist': committed['ios/App/App/Info.plist'].replace(
          '<string>remote-notification</string>',
          '<string>fetch</string>',
        ),
      }),
    );
    // toMatchObject leaves apsEnvironment unchecked, since the entitlements stay as committed.
    expect(setup).toMatchObject({
      forwardsToken: false,
      forwardsMessages: false,
      backgroundMode: false,
    });
  });
});
