// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '#/platform/preferences';
import { memorySecureStore, setSecureStore } from '#/platform/secure_store';
import { ResponseModel } from './kpx_networking';
import { KPXSession } from './kpx_session';
import { serviceOrigin } from './service_origin';

/**
 * This one instance serves every test, and what it remembers about the saved password outlives a
 * test. That memory is tied to the store object it came from, so the fresh stores set before each
 * test make it miss.
 */
const session = KPXSession.instance();
let preferences: ReturnType<typeof memoryPreferences>;
let secrets: ReturnType<typeof memorySecureStore>;

/**
 * The profile sits beside "response" at the top level of the data, where createSessionForUser
 * looks for it. That method does not look at the result, so the '1' here decides nothing in these
 * tests.
 */
const loginAnswer = (profileData: unknown) =>
  new ResponseModel({ response: { result: '1' }, profileData }, '1');

/**
 * The otp entry is there to be left out: a later test expects the user object to have no such
 * property.
 */
const profile = {
  user_id: '17',
  client_code: 'C-9',
  first_name: 'Sara',
  last_name: 'Hilal',
  email: 'sara@example.com',
  mobile: '96891234567',
  register_source_type_id: '1',
  photo: 'uploads/u17.jpg',
  birthday: '1990-01-01',
  otp: '4711',
};

/**
 * A zero-delay timer fires after the promise callbacks already queued, so saves that were started
 * but not awaited get to finish on the in-memory stores.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  preferences = memoryPreferences();
  secrets = memorySecureStore();
  setPreferenceStore(preferences);
  setSecureStore(secrets);
  // The user is static, so without this reset the guest case would see the user of an earlier
  // test.
  KPXSession.user = undefined;
});

describe('KPXSession', () => {
  it('settles once the password is sealed, so that a restart right after finds it', async () => {
    let sealed!: () => void;
    const slow = memorySecureStore();
    const set = slow.set.bind(slow);
    // The replaced set waits on a promise whose resolver is handed out as "sealed".
    // createSessionForUser reaches set before it returns, so the resolver is already assigned when
    // the test calls it.
    slow.set = (key, value) => new Promise<void>((r) => (sealed = r)).then(() => set(key, value));
    setSecureStore(slow);
    let done = false;
    const saving = session.createSessionForUser(loginAnswer(profile), 'typed-pw').then(() => {
      done = true;
    });
    await settle();
    // By now the preference writes have had their turn, so only the held password write can keep
    // the returned promise pending.
    expect(done).toBe(false);
    sealed();
    await saving;
    expect(slow.values.get(KPXSession.kPassword)).toBe('typed-pw');
  });

  it('sets the user at once and saves the credentials, the password only in the secure store', async () => {
    // Not awaited on purpose: the next expectation passes only if the user is set before the
    // method returns.
    session.createSessionForUser(loginAnswer(profile), 'typed-pw');
    expect(KPXSession.user).toMatchObject({
      userId: '17',
      clientCode: 'C-9',
      firstName: 'Sara',
      lastName: 'Hilal',
      email: 'sara@example.com',
      mobile: '96891234567',
      registerSourceTypeId: '1',
    });
    expect(KPXSession.user).not.toHaveProperty('otp');
    await settle();
    // Comparing the whole map also proves that no further key was written. The literal
    // register_source_type_id pins the text behind kUserRegisterSourceType, which the other keys
    // leave to the constants.
    expect(Object.fromEntries(preferences.values)).toEqual({
      [KPXSession.kUserClientCode]: 'C-9',
      [KPXSession.kEmailAddress]: 'sara@example.com',
      [KPXSession.kUserId]: '17',
      register_source_type_id: '1',
    });
    expect([...preferences.values.values()]).not.toContain('typed-pw');
    expect(secrets.values.get(KPXSession.kPassword)).toBe('typed-pw');
    expect(await session.readSavedEmail()).toBe('sara@example.com');
    expect(await session.readSavedPassword()).toBe('typed-pw');
  });

  // A relative path gains the service origin and a slash, while an empty or absent photo stays as
  // it is instead of becoming the bare origin.
  it.each([
    ['a relative path', 'uploads/u17.jpg', `${serviceOrigin()}/uploads/u17.jpg`],
    ['the empty text', '', ''],
    ['no photo key', undefined, undefined],
  ])('reads a photo of %s', (_, photo, expected) => {
    session.createSessionForUser(loginAnswer({ ...profile, photo }), 'pw');
    expect(KPXSession.user!.photo).toBe(expected);
  });

  // The guest row has no profile, so no session is created and the user stays undefined. An empty
  // id is falsy and therefore also gives '0'.
  it.each([
    ['a guest', undefined, '0'],
    ['a user with an empty id', { user_id: '' }, '0'],
    ['a user without an id', { email: 'x@example.com' }, '0'],
    ['a user', { user_id: '17' }, '17'],
  ])('getCurrentUserId for %s', (_, profileData, expected) => {
    if (profileData) session.createSessionForUser(loginAnswer(profileData), 'pw');
    expect(session.getCurrentUserId()).toBe(expected);
  });

  // The array row holds a valid profile inside a list, so it shows that the check wants a JSON
  // object and not just something of type object.
  it.each([
    ['missing', undefined],
    ['a text', 'nope'],
    ['an array', [profile]],
  ])('creates no user and saves nothing when "profileData" is %s', async (_, profileData) => {
    // A first sign-in gives the ignored answer something to damage: the same user object must
    // survive it, and the stores are emptied so that even one write would show.
    session.createSessionForUser(loginAnswer(profile), 'pw');
    const before = KPXSession.user;
    await settle();
    preferences.values.clear();
    secrets.values.clear();
    session.createSessionForUser(loginAnswer(profileData), 'other');
    await settle();
    expect(KPXSession.user).toBe(before);
    expect(preferences.values.size + secrets.values.size).toBe(0);
  });

  // The failed seal is caught inside createSessionForUser, so the user is still signed in for this
  // run. The handler then overwrites the e-mail saved a moment earlier with empty text.
  it('where the secure store cannot seal, remembers no password and says why, without it', async () => {
    const logged: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logged.push(parts.join(' '));
    });
    setSecureStore({
      get: async () => undefined,
      set: async () => {
        throw new Error('WebCrypto is unavailable here: the page is not a secure context');
      },
      remove: async () => undefined,
    });
    session.createSessionForUser(loginAnswer(profile), 'typed-pw');
    await settle();
    // The rejection handler starts a second preference write, so another turn is allowed for it.
    await settle();
    // Restored before the expectations, so a failing one cannot leave console.log replaced for
    // later tests.
    spy.mockRestore();
    expect(KPXSession.user?.userId).toBe('17');
    // The next start then finds nothing to sign in with, as after a sign-out.
    expect(preferences.values.get(KPXSession.kEmailAddress)).toBe('');
    expect([...preferences.values.values()]).not.toContain('typed-pw');
    expect(logged.join('\n')).toMatch(/password not remembered.*secure context/);
    expect(logged.join('\n')).not.toContain('typed-pw');
  });

  // The columns are the password already in the store, the one typed, and the values that sign-in
  // should write. With 'saved-pw' both saved and typed nothing is written; with 'typed-pw' over
  // 'saved-pw' the list is just 'typed-pw'.
  it.each([
    ['the password the store was read holding', 'saved-pw', 'saved-pw', []],
    ['another password', 'saved-pw', 'typed-pw', ['typed-pw']],
    ['a password the store was not read holding', undefined, 'typed-pw', ['typed-pw']],
  ])('a sign-in with %s seals only what changed', async (_case, saved, typed, sealed) => {
    if (saved !== undefined) {
      // Writing to the store directly tells the session nothing; it is the read on the next line
      // that makes it remember the value.
      await secrets.set(KPXSession.kPassword, saved);
      expect(await session.readSavedPassword()).toBe(saved);
    }
    const written: string[] = [];
    const set = secrets.set.bind(secrets);
    // Recording starts after the seeding, so the seeded value is not counted. The method is
    // swapped on the same store object because the session compares stores by identity, and a new
    // wrapper object would force a write.
    secrets.set = async (key, value) => (written.push(value), set(key, value));
    await session.createSessionForUser(loginAnswer(profile), typed);
    expect(written).toEqual(sealed);
    expect(await session.readSavedPassword()).toBe(typed);
    // A sign-out still empties it, and a sign-in after that seals again.
    session.destroySession();
    // destroySession returns nothing to await, so its saves are given a turn here.
    await settle();
    await session.createSessionForUser(loginAnswer(profile), typed);
    // For the first row this reads '', 'saved-pw': emptying the password replaces what the session
    // knew, so the same password has to be written again.
    expect(written).toEqual([...sealed, '', typed]);
  });

  it('destroySession empties the credentials and the register source type', async () => {
    session.createSessionForUser(loginAnswer(profile), 'typed-pw');
    await settle();
    session.destroySession();
    expect(KPXSession.user).toBeUndefined();
    await settle();
    // Sign-out overwrites with empty text and does not remove the key, hence '' here and not
    // undefined.
    expect(await session.readSavedEmail()).toBe('');
    expect(await session.readSavedPassword()).toBe('');
    expect(preferences.values.get(KPXSession.kUserId)).toBe('');
    expect(preferences.values.get(KPXSession.kUserClientCode)).toBe('');
    expect(preferences.values.get(KPXSession.kUserRegisterSourceType)).toBe('');
    expect(session.getCurrentUserId()).toBe('0');
  });
});
