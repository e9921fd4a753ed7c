import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '#/models/user';
import { KPXLocale } from '#/services/kpx_locale';
import { envelope, fakeDeps, settle } from './account_fakes';
import {
  _LoginScreenState,
  SESSION_SAVE_LIMIT_MS,
  type LoginDeps,
  type LoginPurpose,
} from './login_screen_state';

function makeLogin(
  overrides: Partial<LoginDeps> = {},
  prefs: Record<string, string> = {},
  purpose?: LoginPurpose,
) {
  const fakes = fakeDeps();
  const session = {
    createSessionForUser: vi.fn(async (): Promise<unknown> => undefined),
    currentUser: vi.fn((): User | undefined => undefined),
  };
  const updateLocale = vi.fn();
  const deps: LoginDeps = {
    ...fakes.deps,
    session,
    readPreference: async (key) => prefs[key],
    pushToken: async () => 'push-token-1',
    checkOffline: async () => false,
    isArabic: () => true,
    updateLocale,
    ...overrides,
  };
  const state = new _LoginScreenState(deps, purpose);
  return { ...fakes, session, updateLocale, state };
}

beforeEach(() => {
  KPXLocale.currentLocale = 'en';
});

describe('login', () => {
  it.each([
    ['', '', ['email', 'password']],
    ['donor@example.com', '', ['password']],
    ['', 'secret', ['email']],
  ])(
    'refuses e-mail %j with password %j before sending anything, marking %j',
    async (email, password, atFault) => {
      const { state, service, alert } = makeLogin();
      state.setEmail(email);
      state.setPassword(password);
      await state.loginAction();
      expect(alert.shown).toEqual(['Please Enter Required inputs']);
      expect(service.calls).toEqual([]);
      expect(state.atFault).toEqual(atFault);
    },
  );

  it('a field marked at fault is cleared as soon as it is typed in, the other stays', async () => {
    const { state } = makeLogin();
    await state.loginAction();
    state.setPassword('s');
    expect(state.atFault).toEqual(['email']);
    state.setEmail('d');
    expect(state.atFault).toEqual([]);
  });

  it('sends the saved client code, the typed values as typed, and the push token', async () => {
    const { state, service } = makeLogin({}, { Client_CODE: 'C-7', APIVersionSTR: '2.1.0' });
    await state.start();
    expect(state.versionText).toBe('2.1.0');
    state.setEmail('  ');
    state.setPassword('pw');
    service.reply(undefined);
    await state.loginAction();
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0].apiName).toBe('/Login.json.php');
    expect(Object.entries(service.calls[0].params)).toEqual([
      ['clientCode', 'C-7'],
      ['email', '  '],
      ['password', 'pw'],
      ['is_otp', '1'],
      ['token_id', 'push-token-1'],
    ]);
  });

  it('sends the empty text as client code while none is saved', async () => {
    const { state, service } = makeLogin();
    await state.start();
    state.setEmail('a@b.c');
    state.setPassword('pw');
    service.reply(undefined);
    await state.loginAction();
    expect(service.calls[0].params.clientCode).toBe('');
  });

  it('tells the donor and sends nothing when no push token can be had', async () => {
    const { state, service, alert } = makeLogin({ pushToken: async () => undefined });
    state.setEmail('a@b.c');
    state.setPassword('pw');
    await state.loginAction();
    expect(alert.shown).toEqual(['Something wrong happened please try again']);
    expect(service.calls).toEqual([]);
  });

  it('starts the session with the typed password and replaces the screen by home', async () => {
    const { state, service, session, nav } = makeLogin();
    const user = new User();
    user.userId = '9';
    session.currentUser.mockReturnValue(user);
    state.setEmail('a@b.c');
    state.setPassword('pw');
    const accepted = envelope('1', 'ok', { profileData: { user_id: '9' } });
    service.reply(accepted);
    await state.loginAction();
    expect(session.createSessionForUser).toHaveBeenCalledWith(accepted, 'pw');
    expect(state._user).toBe(user);
    expect(nav.events).toEqual([{ kind: 'replaceNamed', route: '/home' }]);
  });

  it('goes home once the session is saved, or after a while when the store does not answer', async () => {
    vi.useFakeTimers();
    try {
      for (const saves of ['in time', 'never'] as const) {
        const { state, service, session, nav } = makeLogin();
        let saved!: () => void;
        session.createSessionForUser.mockReturnValue(new Promise<void>((r) => (saved = r)));
        state.setEmail('a@b.c');
        state.setPassword('pw');
        service.reply(envelope('1', 'ok', { profileData: { user_id: '9' } }));
        const login = state.loginAction();
        await vi.advanceTimersByTimeAsync(SESSION_SAVE_LIMIT_MS / 2);
        expect(nav.events).toEqual([]);
        if (saves === 'in time') saved();
        else await vi.advanceTimersByTimeAsync(SESSION_SAVE_LIMIT_MS);
        await login;
        expect(nav.events).toEqual([{ kind: 'replaceNamed', route: '/home' }]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a refusal once and keeps the typed values', async () => {
    const { state, service, alert, nav, session } = makeLogin();
    state.setEmail('a@b.c');
    state.setPassword('wrong');
    service.reply(envelope('0', 'Invalid login'));
    await state.loginAction();
    expect(service.calls[0].showAlert).toBe(false);
    expect(alert.shown).toEqual(['Invalid login']);
    expect(session.createSessionForUser).not.toHaveBeenCalled();
    expect(nav.events).toEqual([]);
    expect([state.email, state.password]).toEqual(['a@b.c', 'wrong']);
  });

  it('does nothing further without an envelope', async () => {
    const { state, service, alert, nav } = makeLogin();
    state.setEmail('a@b.c');
    state.setPassword('pw');
    service.reply(undefined);
    await state.loginAction();
    expect(alert.shown).toEqual([]);
    expect(nav.events).toEqual([]);
  });
});

describe('login screen controls', () => {
  it.each([
    [true, '/no_connection'],
    [false, '/home'],
  ] as const)('continue as guest while offline=%s pushes %s', async (offline, route) => {
    const { state, nav } = makeLogin({ checkOffline: async () => offline });
    await state.start();
    await settle();
    state.continueAsGuest();
    expect(nav.events).toEqual([{ kind: 'pushNamed', route }]);
  });

  it.each([
    [true, 'en'],
    [false, 'ar'],
  ])('the language button with Arabic=%s switches to %s and rebuilds the login', (arabic, code) => {
    const { state, nav, updateLocale } = makeLogin({ isArabic: () => arabic });
    state.switchLanguage();
    expect(updateLocale).toHaveBeenCalledWith(code);
    expect(nav.events).toEqual([{ kind: 'replaceNamed', route: '/login' }]);
  });
});

describe('the login opened over a screen that needs an account', () => {
  const overScreen: LoginPurpose = { returnsToOpener: true };

  it.each([
    [
      'a sign-in closes it with true',
      async (state: _LoginScreenState, service: ReturnType<typeof makeLogin>['service']) => {
        state.setEmail('a@b.c');
        state.setPassword('pw');
        service.reply(envelope('1', 'ok', { profileData: { user_id: '9' } }));
        await state.loginAction();
      },
      [{ kind: 'pop', value: true }],
    ],
    [
      '"Continue as guest" closes it with false',
      async (state: _LoginScreenState) => state.continueAsGuest(),
      [{ kind: 'pop', value: false }],
    ],
    [
      'the language switch keeps it (and the screen beneath)',
      async (state: _LoginScreenState) => state.switchLanguage(),
      [],
    ],
  ])('%s', async (_name, act, events) => {
    const { state, service, nav } = makeLogin({}, {}, overScreen);
    await act(state, service);
    expect(nav.events).toEqual(events);
  });
});
