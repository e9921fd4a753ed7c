import { describe, expect, it, vi } from 'vitest';
import { homeListing } from '#/models/test/fixtures';
import type { HomeListing } from '#/models/home_listing';
import { ResponseModel } from '#/services/kpx_networking';
import type { VersionStatus } from '#/platform/store_version';
import { _SpalashScreenState, type SplashDeps } from './splash_screen_state';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('#/platform/log', () => ({
  log: (...parts: unknown[]) => void logged.push(parts.join('')),
  logLazily: () => undefined,
}));

type Answers = Record<string, Record<string, unknown> | undefined>;

const envelope = (data: Record<string, unknown>) =>
  new ResponseModel({ response: { result: '1' }, ...data }, '1');

const online: Answers = {
  '/Login.json.php': { profileData: { user_id: '7' } },
  '/MasterDataVersion.json.php': { virsion_info: { version: '1.2.3', clientCode: 'C9' } },
  '/MasterData2.json.php': { master_data: { category: [{ id: '1' }] } },
  '/GetHomeListingsActive.json.php': { homeData: { banner: [] }, listings: [homeListing] },
};

/** A splash state over a scripted service and fakes that write what they were asked to a log. */
function scripted(options: {
  answers?: Answers;
  email?: string;
  /** The saved password the secure store gives ("secret" unless said). */
  password?: string;
  store?: () => Promise<VersionStatus | undefined>;
  token?: string;
  openStore?: () => Promise<unknown>;
  senderListening?: () => Promise<void>;
  viewComing?: boolean;
  /** Answers wait on the wire until `release` lets them through, in any order. */
  hold?: boolean;
}) {
  logged.length = 0;
  const answers = options.answers ?? online;
  const events: string[] = [];
  const calls: Array<{ api: string; params: Record<string, string> }> = [];
  let userId: string | undefined;
  const feeds: HomeListing[][] = [];
  const routes: string[] = [];
  const wire = new Map<string, () => void>();
  const release = async (api: string) => {
    await vi.waitFor(() => expect(wire.has(api)).toBe(true));
    wire.get(api)!();
    wire.delete(api);
  };
  const deps: SplashDeps = {
    call: async (api, params, showAlert) => {
      expect(showAlert).toBe(false);
      calls.push({ api, params });
      events.push(api);
      // The answer comes in a later task, as from the wire.
      await new Promise<void>((resolve) =>
        options.hold ? wire.set(api, resolve) : setTimeout(resolve),
      );
      const data = answers[api];
      return data ? envelope(data) : undefined;
    },
    senderListening: options.senderListening ?? (async () => undefined),
    newVersion: options.store ?? (async () => Promise.reject(new Error('no store'))),
    getPushToken: async () => options.token,
    readSavedEmail: async () => options.email,
    readSavedPassword: async () => ('password' in options ? options.password : 'secret'),
    forgetSavedCredentials: async () => void events.push('forget credentials'),
    createSessionForUser: (answer, password) => {
      expect(password).toBe('secret');
      const profile = answer.data['profileData'] as { user_id?: string } | undefined;
      if (profile) userId = profile.user_id;
    },
    signedInUserId: () => userId,
    setString: async (key, value) => void events.push(`set ${key}=${value}`),
    setDouble: async (key, value) => void events.push(`set ${key}=${value}`),
    storeAllMasterData: async (document) => void events.push(`store ${JSON.stringify(document)}`),
    readMasterData: async () => void events.push('read master data'),
    openStore: options.openStore ?? (async () => undefined),
    setHomeListing: (list) => void feeds.push(list),
    leaveFor: (route) => void routes.push(route),
    viewComing: () => options.viewComing ?? false,
    canOpenUrl: async () => true,
    openUrl: async (url) => void events.push(`open ${url}`),
  };
  const state = new _SpalashScreenState(deps);
  const ended = () => routes.length > 0;
  return {
    state,
    events,
    calls,
    feeds,
    routes,
    ended,
    release,
    sent: () => calls.map((c) => c.api),
  };
}

const storeSays = (storeVersion: string, localVersion: string) => async () => ({
  storeVersion,
  localVersion,
  appStoreLink: 'https://apps.example/zarvo',
});

describe('the start-up chain', () => {
  it('signs a remembered donor in, stores the master data and the feed, reads it, goes home', async () => {
    const run = scripted({ email: 'donor@example.com', token: 'push-token' });
    run.state.initState();
    await vi.waitFor(() => expect(run.ended()).toBe(true));

    expect(run.calls).toEqual([
      {
        api: '/Login.json.php',
        params: { email: 'donor@example.com', is_otp: '0', password: 'secret' },
      },
      { api: '/MasterDataVersion.json.php', params: {} },
      {
        api: '/GetHomeListingsActive.json.php',
        params: { hits: '10', pageNo: '1', token_id: 'push-token' },
      },
      { api: '/MasterData2.json.php', params: {} },
    ]);
    // The saves of the version answer run beside the download; the rest is one sequence.
    expect(run.events.filter((e) => !e.startsWith('set'))).toEqual([
      '/Login.json.php',
      '/MasterDataVersion.json.php',
      '/GetHomeListingsActive.json.php',
      '/MasterData2.json.php',
      'store {"category":[{"id":"1"}]}',
      'store {"banner":[]}',
      'read master data',
    ]);
    expect(run.events.filter((e) => e.startsWith('set')).sort()).toEqual([
      'set APIVersion=123',
      'set APIVersionSTR=1.2.3',
      'set Client_CODE=C9',
    ]);
    expect(run.feeds.map((feed) => feed.map((l) => l.listing_id))).toEqual([['42']]);
    expect(run.routes).toEqual(['/home']);
  });

  it('sends what needs no earlier answer at once, and handles the answers in the order of the chain', async () => {
    let lookedUp!: (status: undefined) => void;
    const run = scripted({
      email: 'donor@example.com',
      token: 'push-token',
      hold: true,
      store: () => new Promise((resolve) => (lookedUp = resolve)),
    });
    run.state.initState();
    // The sign-in goes beside the store lookup, but its answer waits for the chain.
    await run.release('/Login.json.php');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.sent()).toEqual(['/Login.json.php']);
    lookedUp(undefined);
    // The feed needs the session the sign-in sets, and goes beside the version question.
    await vi.waitFor(() =>
      expect(run.sent()).toEqual([
        '/Login.json.php',
        '/MasterDataVersion.json.php',
        '/GetHomeListingsActive.json.php',
      ]),
    );
    expect(run.state['deps'].signedInUserId()).toBe('7');
    // The feed answers first: it is held until the master data is stored.
    await run.release('/GetHomeListingsActive.json.php');
    await run.release('/MasterDataVersion.json.php');
    await vi.waitFor(() => expect(run.sent()).toContain('/MasterData2.json.php'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.events.filter((e) => e.startsWith('store'))).toEqual([]);
    await run.release('/MasterData2.json.php');
    await vi.waitFor(() => expect(run.ended()).toBe(true));

    expect(run.events.filter((e) => !e.startsWith('set') && !e.startsWith('/'))).toEqual([
      'store {"category":[{"id":"1"}]}',
      'store {"banner":[]}',
      'read master data',
    ]);
    expect(logged.filter((line) => /^(in shared|FETCH|master data|Token_id)/.test(line))).toEqual([
      'in shared preference   email donor@example.com',
      'FETCH MASTER DATA for version 1.2.3',
      'master data updated. SELECT FROM DB',
      'Token_id = push-token',
    ]);
    expect(run.feeds.map((feed) => feed.map((l) => l.listing_id))).toEqual([['42']]);
    expect(run.routes).toEqual(['/home']);
  });

  it.each([
    [
      'a failed sign-in',
      { '/Login.json.php': undefined },
      [
        '/Login.json.php',
        '/MasterDataVersion.json.php',
        '/GetHomeListingsActive.json.php',
        '/MasterData2.json.php',
      ],
      ['master', 'home'],
      '/login',
    ],
    [
      'a failed version answer',
      { '/MasterDataVersion.json.php': undefined },
      ['/Login.json.php', '/MasterDataVersion.json.php', '/GetHomeListingsActive.json.php'],
      ['home'],
      '/home',
    ],
    [
      'a failed master data answer',
      { '/MasterData2.json.php': undefined },
      [
        '/Login.json.php',
        '/MasterDataVersion.json.php',
        '/GetHomeListingsActive.json.php',
        '/MasterData2.json.php',
      ],
      ['home'],
      '/home',
    ],
    [
      'a failed feed answer',
      { '/GetHomeListingsActive.json.php': undefined },
      [
        '/Login.json.php',
        '/MasterDataVersion.json.php',
        '/GetHomeListingsActive.json.php',
        '/MasterData2.json.php',
      ],
      ['master'],
      '/home',
    ],
  ])(
    'with %s sends each request once, in its place, and goes on',
    async (_case, failed, sent, stored, route) => {
      const run = scripted({ email: 'donor@example.com', answers: { ...online, ...failed } });
      run.state.initState();
      await vi.waitFor(() => expect(run.ended()).toBe(true));
      expect(run.sent()).toEqual(sent);
      const documents = { master: 'store {"category":[{"id":"1"}]}', home: 'store {"banner":[]}' };
      expect(run.events.filter((e) => e.startsWith('store'))).toEqual(
        stored.map((name) => documents[name as keyof typeof documents]),
      );
      expect(run.events.at(-1)).toBe('read master data');
      expect(run.routes).toEqual([route]);
    },
  );

  it('without any network ends on "/login" with what the store held, and an empty push token', async () => {
    const run = scripted({ answers: {}, email: 'donor@example.com' });
    run.state.initState();
    await vi.waitFor(() => expect(run.ended()).toBe(true));

    expect(run.calls.map((c) => c.api)).toEqual([
      '/Login.json.php',
      '/MasterDataVersion.json.php',
      '/GetHomeListingsActive.json.php',
    ]);
    expect(run.calls[2].params.token_id).toBe('');
    expect(run.events.filter((e) => e.startsWith('store') || e.startsWith('set'))).toEqual([]);
    expect(run.events.at(-1)).toBe('read master data');
    expect(run.feeds).toEqual([]);
    expect(run.routes).toEqual(['/login']);
    expect(run.state.updateRequired).toBe(false);
  });

  it.each([
    ['wrong saved credentials', 'donor@example.com', { response: { result: '0' } }],
    ['no saved e-mail', undefined, undefined],
  ])('with %s ends on "/login"', async (_case, email, login) => {
    const run = scripted({
      email,
      answers: { ...online, '/Login.json.php': login as Record<string, unknown> | undefined },
    });
    run.state.initState();
    await vi.waitFor(() => expect(run.ended()).toBe(true));
    expect(run.calls.some((c) => c.api === '/Login.json.php')).toBe(email !== undefined);
    expect(run.routes).toEqual(['/login']);
  });

  it('goes on when the version answer has no "virsion_info" and the feed answer no "listings"', async () => {
    const run = scripted({
      email: 'donor@example.com',
      answers: {
        ...online,
        '/MasterDataVersion.json.php': { other: 1 },
        '/GetHomeListingsActive.json.php': { homeData: {} },
      },
    });
    run.state.initState();
    await vi.waitFor(() => expect(run.ended()).toBe(true));
    expect(run.calls.map((c) => c.api)).toContain('/MasterData2.json.php');
    expect(run.events.some((e) => e.startsWith('set'))).toBe(false);
    expect(run.feeds).toEqual([]);
    expect(run.routes).toEqual(['/home']);
  });

  it("keeps the bank's feed when a listing of the answer does not read", async () => {
    const run = scripted({
      email: 'donor@example.com',
      answers: {
        ...online,
        '/GetHomeListingsActive.json.php': { homeData: {}, listings: [{ listing_id: 5 }] },
      },
    });
    run.state.initState();
    await vi.waitFor(() => expect(run.ended()).toBe(true));
    expect(run.feeds).toEqual([]);
    expect(run.routes).toEqual(['/home']);
  });
});

describe('the update prompt', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['2.0.1', '2.0', true],
    ['1.0.9', '1.0.9', false],
    ['2.0', '2.0.0', false],
    ['1.0.8', '1.0.9', false],
    ['1.0.9-beta', '1.0.8', false],
  ])('store %s against installed %s: prompt %s', async (store, local, prompted) => {
    const run = scripted({ email: 'donor@example.com', store: storeSays(store, local) });
    await run.state.initVersionCode();
    expect(run.state.versionChecked).toBe(true);
    expect(run.state.updateRequired).toBe(prompted);
    if (prompted) {
      // The chain waits for a button: the sign-in sent beside the lookup stays unhandled.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(run.sent()).toEqual(['/Login.json.php']);
      expect(run.state['deps'].signedInUserId()).toBeUndefined();
    } else {
      await vi.waitFor(() => expect(run.ended()).toBe(true));
    }
  });

  it('opens the store page on "Update" and stays; "Maybe Later" runs the chain once', async () => {
    const run = scripted({ email: 'donor@example.com', store: storeSays('1.1', '1.0.9') });
    await run.state.initVersionCode();
    await run.state.updateStore();
    expect(run.events).toEqual(['/Login.json.php', 'open https://apps.example/zarvo']);
    expect(run.routes).toEqual([]);

    const first = run.state.loginIfRequired();
    const second = run.state.loginIfRequired();
    await Promise.all([first, second]);
    expect(run.calls.filter((c) => c.api === '/Login.json.php')).toHaveLength(1);
    expect(run.routes).toEqual(['/home']);
    expect(run.state.updateRequired).toBe(true);
  });

  it.each([
    // iOS after a reinstall: the keychain outlived the app, the preferences did not.
    ['a password without an e-mail', undefined, 'secret', [], 'saved password dropped'],
    // The same with the e-mail a logout emptied: the login goes without the password.
    [
      'a password beside an emptied e-mail',
      '',
      'secret',
      ['/Login.json.php'],
      'saved password dropped',
    ],
    // Android after a restore: the preferences came back, the keystore key did not.
    [
      'an e-mail whose password cannot be read',
      'donor@example.com',
      undefined,
      [],
      'saved password unreadable',
    ],
  ])('%s: forgets them and sends no password', async (_case, email, password, logins, line) => {
    const run = scripted({ email, password });
    run.state.initState();
    await vi.waitFor(() => expect(run.ended()).toBe(true));
    expect(run.events).toContain('forget credentials');
    const sent = run.calls.filter((c) => c.api === '/Login.json.php');
    expect(sent.map((c) => c.api)).toEqual(logins);
    for (const call of sent) expect(call.params.password).toBe('');
    expect(run.routes).toEqual(['/login']);
    expect(logged.join('\n')).toContain(line);
  });

  it('shows no prompt when the lookup gives no status', async () => {
    const run = scripted({ store: async () => undefined });
    await run.state.initVersionCode();
    expect(run.state.updateRequired).toBe(false);
    await vi.waitFor(() => expect(run.ended()).toBe(true));
  });
});

describe('the local store and the views at start', () => {
  it.each([
    ['a remembered donor', 'donor@example.com', 'secret', '/Login.json.php'],
    ['a new installation', undefined, undefined, '/MasterDataVersion.json.php'],
  ])(
    'for %s: the store opens once, when the first request is on its way',
    async (_, email, password, first) => {
      const openedAfter: string[][] = [];
      const run = scripted({
        email,
        password,
        openStore: async () => void openedAfter.push([...run.events]),
      });
      run.state.initState();
      await run.state.underWay;
      expect(run.events).toEqual([first]);
      await vi.waitFor(() => expect(run.ended()).toBe(true));
      expect(openedAfter).toEqual([[first]]);
    },
  );

  it('is under way only once the sender holds the first request', async () => {
    let listening!: () => void;
    const run = scripted({
      email: 'donor@example.com',
      senderListening: () => new Promise<void>((resolve) => (listening = resolve)),
    });
    let underWay = false;
    void run.state.underWay.then(() => (underWay = true));
    run.state.initState();
    await vi.waitFor(() => expect(run.events).toContain('/Login.json.php'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(underWay).toBe(false);
    listening();
    await vi.waitFor(() => expect(underWay).toBe(true));
  });

  it('with a view on its way, replaces the splash only once its page is on screen', async () => {
    const run = scripted({ email: 'donor@example.com', viewComing: true });
    run.state.initState();
    await vi.waitFor(() => expect(run.events.at(-1)).toBe('read master data'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(run.routes).toEqual([]);
    run.state.viewEntered();
    await vi.waitFor(() => expect(run.routes).toEqual(['/home']));
  });

  it('lets the views render while the update prompt waits for a tap', async () => {
    const run = scripted({ email: 'donor@example.com', store: storeSays('1.0.10', '1.0.9') });
    run.state.initState();
    await run.state.underWay;
    expect(run.state.updateRequired).toBe(true);
    expect(run.sent()).toEqual(['/Login.json.php']);
  });
});
