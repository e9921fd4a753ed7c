import { restartHome } from '#/components/home_restart';
import { ScreenState } from '#/components/screen_state';
import { HomeListing } from '#/models/home_listing';
// The stack itself, not its React binding: the chain starts before the view layer has loaded.
import { navigator } from '#/navigation/stack_navigator';
import { requestSenderListening } from '#/platform/http';
import { log } from '#/platform/log';
import { getPushToken } from '#/platform/push';
import { compareVersions, newVersion, type StoreVersionLookup } from '#/platform/store_version';
import { canOpenUrl, openUrl } from '#/platform/url_launcher';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { KPXDBHelper } from '#/services/kpx_db_helper';
import { callService, type ResponseModel, type ServiceCall } from '#/services/kpx_networking';
import { KPXSession } from '#/services/kpx_session';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';
import { errorText, isObject, withinTime } from '#/util/helpers';

/** Everything the start-up chain talks to; tests pass scripted ones. */
export interface SplashDeps {
  call: ServiceCall;
  /** Ends once the requests issued so far no longer need the page's thread to leave. */
  senderListening: () => Promise<void>;
  newVersion: StoreVersionLookup;
  /** The device's push token (the `messaging` of the screen). */
  getPushToken: () => Promise<string | undefined>;
  readSavedEmail: () => Promise<string | undefined>;
  readSavedPassword: () => Promise<string | undefined>;
  /** Removes saved credentials that cannot serve a sign-in. */
  forgetSavedCredentials: () => Promise<void>;
  createSessionForUser: (envelope: ResponseModel, password: string) => void;
  signedInUserId: () => string | null | undefined;
  setString: (key: string, value: string) => Promise<void>;
  setDouble: (key: string, value: number) => Promise<void>;
  storeAllMasterData: (document: unknown) => Promise<void>;
  readMasterData: () => Promise<void>;
  /** Opens the local store, so that it is ready when the master data arrives. */
  openStore: () => Promise<unknown>;
  setHomeListing: (list: HomeListing[]) => void;
  /** Replaces the splash with the screen the chain ends on. */
  leaveFor: (route: SplashDestination) => void;
  /**
   * Whether a view shows this state (or is about to): the splash is then replaced only once its
   * page is on screen, since a replace during the page's own entrance would leave it on top.
   */
  viewComing: () => boolean;
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<void>;
}

export function defaultSplashDeps(): SplashDeps {
  const session = KPXSession.instance();
  const preferences = KPXSharedPreference.instance();
  return {
    call: callService,
    senderListening: requestSenderListening,
    newVersion: newVersion(),
    getPushToken,
    readSavedEmail: () => session.readSavedEmail(),
    readSavedPassword: () => session.readSavedPassword(),
    forgetSavedCredentials: () => session.forgetSavedCredentials(),
    createSessionForUser: (envelope, password) => session.createSessionForUser(envelope, password),
    signedInUserId: () => KPXSession.user?.userId,
    setString: (key, value) => preferences.setStringForKeyInSharedPreference(key, value),
    setDouble: (key, value) => preferences.setDoubleForKeyInSharedPreference(key, value),
    storeAllMasterData: (document) => KPXDBHelper.instance().storeAllMasterData(document),
    readMasterData: () => KPXDBHelper.instance().readMasterData(),
    openStore: () => KPXDBHelper.instance().db,
    setHomeListing: (list) => KPXDataBank.instance().setHomeListing(list),
    leaveFor,
    viewComing: () => true,
    canOpenUrl: (url) => canOpenUrl(url),
    openUrl: async (url) => {
      await openUrl(url);
    },
  };
}

/** Where the chain ends. */
export type SplashDestination = '/home' | '/login';

/**
 * The splash's replacement. "/home" starts the main tab screen afresh even when one is still on
 * the stack below (the splash was opened again from it by "Try again").
 */
export function leaveFor(route: SplashDestination): void {
  if (route === '/home') restartHome();
  else navigator.replaceNamed(route);
}

/** How long the end of the chain waits for the splash page to come on screen. */
export const VIEW_ENTRY_LIMIT_MS = 3000;

/**
 * The splash screen's start-up chain: the store version, sign-in with the saved credentials,
 * the master data, the first page of the feed, the store read into the data bank, and the move
 * to "/home" or "/login". Every network step may fail; the chain goes on without it.
 */
export class _SpalashScreenState extends ScreenState {
  updateRequired = false;
  storeVersion = '';
  localVersion = '';
  appStoreLink = '';
  /** The version check has answered: the view shows the logo (and the prompt when set). */
  versionChecked = false;
  private versionMemo?: Promise<boolean>;
  /** Requests sent ahead of the step that handles their answers, until that step takes them. */
  private signInAsked?: Promise<SignIn>;
  private homeAsked?: Promise<HomeAsked>;
  private masterAsked?: Promise<ResponseModel | undefined>;
  private chain?: Promise<void>;
  /**
   * Ends once the chain's first request is on its way (its sender has it), or the update prompt
   * waits for a tap.
   */
  readonly underWay: Promise<void>;
  private markUnderWay!: () => void;
  /** Ends if the update prompt is to be shown: the chain then waits for a tap on the view. */
  readonly prompting: Promise<void>;
  private markPrompting!: () => void;
  private storeOpening = false;
  private markOnScreen!: () => void;
  private readonly onScreen = new Promise<void>((resolve) => (this.markOnScreen = resolve));

  constructor(private readonly deps: SplashDeps = defaultSplashDeps()) {
    super();
    this.underWay = new Promise<void>((resolve) => (this.markUnderWay = resolve));
    this.prompting = new Promise<void>((resolve) => (this.markPrompting = resolve));
  }

  /** The view's page has come on screen (its entrance is over). */
  viewEntered(): void {
    this.markOnScreen();
  }

  override initState(): void {
    void this.initVersionCode();
  }

  /**
   * Once the first request is issued: the chain is under way as soon as its sender holds it. The
   * store opens now: opening it (on the web, loading its WebAssembly) needs the main thread as
   * much as the first request does, so it runs beside the rest.
   */
  private firstRequestIssued(): void {
    if (this.storeOpening) return;
    this.storeOpening = true;
    const underWay = () => this.markUnderWay();
    this.deps.senderListening().then(underWay, underWay);
    void this.deps
      .openStore()
      .catch((error: unknown) => log('store not opened: ', errorText(error)));
  }

  /** The store-version check, once per state. */
  initVersionCode(): Promise<boolean> {
    // The sign-in needs nothing from the store's answer: it is asked beside the lookup, and its
    // answer is taken up once the chain reaches it.
    this.signInAsked ??= this.askSignIn();
    this.versionMemo ??= this.checkStoreVersion().then(() => {
      this.setState(() => (this.versionChecked = true));
      if (this.updateRequired) {
        this.markUnderWay();
        this.markPrompting();
      } else void this.loginIfRequired();
      return true;
    });
    return this.versionMemo;
  }

  private async checkStoreVersion(): Promise<void> {
    try {
      const status = await this.deps.newVersion();
      if (status) {
        this.storeVersion = status.storeVersion;
        this.localVersion = status.localVersion;
        this.appStoreLink = status.appStoreLink;
      }
      const order = status ? compareVersions(this.storeVersion, this.localVersion) : undefined;
      this.updateRequired = order !== undefined && order > 0;
    } catch (error) {
      log('store version: ', errorText(error));
      this.updateRequired = false;
    }
  }

  /** The "Update" button: the store's page, when the platform can open it. */
  async updateStore(): Promise<void> {
    if (this.appStoreLink === '') return;
    try {
      if (await this.deps.canOpenUrl(this.appStoreLink)) await this.deps.openUrl(this.appStoreLink);
    } catch (error) {
      log('store page: ', errorText(error));
    }
  }

  /**
   * Sign-in with the saved credentials, then the rest of the chain. "Maybe Later" calls this; a
   * tap while the chain runs joins that run rather than starting a second one.
   */
  loginIfRequired(): Promise<void> {
    this.chain ??= this.runChain().finally(() => {
      this.chain = undefined;
    });
    return this.chain;
  }

  /**
   * Reads the saved credentials and, when an e-mail is saved, sends the sign-in. Nothing of the
   * answer is handled here.
   */
  private async askSignIn(): Promise<SignIn> {
    // Both stores answer on their own; reading them together saves a wait at every start.
    const [email, saved] = await Promise.all([
      this.deps.readSavedEmail().catch(() => undefined),
      this.deps.readSavedPassword().catch(() => undefined),
    ]);
    let password = saved ?? '';
    if (!email && saved) {
      // iOS keeps keychain items when the app is deleted: a password with no e-mail beside it
      // was left by an earlier installation, and a reinstalled app must not sign in with it.
      log('saved password dropped: no e-mail was saved with it (left by an earlier installation)');
      password = '';
      void this.deps.forgetSavedCredentials();
    } else if (email && saved === undefined) {
      // Android restores backed-up preferences but not the keystore key the password was sealed
      // with: a login with the e-mail alone would only fail (and count as a failed login).
      log('saved password unreadable (restored without its key): the donor signs in again');
      void this.deps.forgetSavedCredentials();
      return { email: undefined, password };
    }
    if (email === undefined) return { email, password };
    const answer = asked(
      this.deps.call('/Login.json.php', { email, is_otp: '0', password }, false),
    );
    this.firstRequestIssued();
    return { email, password, answer };
  }

  private async runChain(): Promise<void> {
    // The sign-in asked beside the store lookup serves the first run; a later run asks again.
    const signIn = this.signInAsked ?? this.askSignIn();
    this.signInAsked = undefined;
    const { email, password, answer } = await signIn;
    log('in shared preference   email ', String(email));
    if (answer) {
      const envelope = await answer;
      if (envelope) {
        try {
          this.deps.createSessionForUser(envelope, password);
        } catch (error) {
          log('sign-in at start: ', errorText(error));
        }
      }
    }
    await this.fetchAppInfo();
  }

  async fetchAppInfo(): Promise<void> {
    const versionAsked = asked(this.deps.call('/MasterDataVersion.json.php', {}, false));
    this.firstRequestIssued();
    // The feed is asked for after every version answer and needs only the push token and the
    // session the sign-in has set: it travels beside the version question. Its answer is handled
    // after the master data's, as before.
    this.homeAsked ??= this.askHomeListings();
    const envelope = await versionAsked;
    if (!envelope) {
      log('master data updated. SELECT FROM DB');
      return this.FetchHomeListings();
    }
    // Every version answer downloads the master data: asked at once, before the saves below.
    this.masterAsked ??= asked(this.deps.call('/MasterData2.json.php', {}, false));
    const info = envelope.data['virsion_info'];
    const version = isObject(info) ? info['version'] : undefined;
    const clientCode = isObject(info) ? info['clientCode'] : undefined;
    if (typeof version !== 'string') {
      log('master data version: the answer has no "virsion_info" version');
      return this.FetchMasterData();
    }
    await this.deps.setString('APIVersionSTR', version).catch(logFailure);
    log('FETCH MASTER DATA for version ', version);
    const next = this.FetchMasterData();
    const number = Number(version.replaceAll('.', ''));
    if (version.replaceAll('.', '').trim() !== '' && Number.isFinite(number)) {
      await this.deps.setDouble('APIVersion', number).catch(logFailure);
    } else {
      log('master data version is not a number: ', version);
    }
    if (typeof clientCode === 'string') {
      await this.deps.setString('Client_CODE', clientCode).catch(logFailure);
    }
    return next;
  }

  async FetchMasterData(): Promise<void> {
    const answer = this.masterAsked ?? asked(this.deps.call('/MasterData2.json.php', {}, false));
    this.masterAsked = undefined;
    const envelope = await answer;
    if (envelope) {
      try {
        await withinTime(
          this.deps.storeAllMasterData(envelope.data['master_data']),
          STORE_TIME_LIMIT_MS,
        );
        markStartup('startup:master-stored');
        log('master data updated. SELECT FROM DB');
      } catch (error) {
        log('master data not stored: ', errorText(error));
      }
    }
    return this.FetchHomeListings();
  }

  /** The push token, then the feed's first page. A device without a token sends an empty one. */
  private async askHomeListings(): Promise<HomeAsked> {
    const token = (await this.deps.getPushToken().catch(() => undefined)) ?? '';
    const answer = asked(
      this.deps.call(
        '/GetHomeListingsActive.json.php',
        { hits: '10', pageNo: '1', token_id: token },
        false,
      ),
    );
    return { token, answer };
  }

  /** A device without a push token asks for the feed with an empty "token_id". */
  async FetchHomeListings(): Promise<void> {
    const home = this.homeAsked ?? this.askHomeListings();
    this.homeAsked = undefined;
    const { token, answer } = await home;
    log('Token_id = ', token);
    const envelope = await answer;
    if (envelope) {
      try {
        await withinTime(
          this.deps.storeAllMasterData(envelope.data['homeData']),
          STORE_TIME_LIMIT_MS,
        );
      } catch (error) {
        log('home data not stored: ', errorText(error));
      }
      const listings = envelope.data['listings'];
      if (Array.isArray(listings)) {
        try {
          this.deps.setHomeListing(listings.map((item) => HomeListing.fromJson(item)));
        } catch (error) {
          log('home listings: ', errorText(error));
        }
      } else {
        log('home listings: the answer has no "listings"; the earlier feed stays');
      }
    }
    return this.SelectMasterDataFromDB();
  }

  async SelectMasterDataFromDB(): Promise<void> {
    try {
      await withinTime(this.deps.readMasterData(), STORE_TIME_LIMIT_MS);
    } catch (error) {
      log('master data not read: ', errorText(error));
    }
    markStartup('startup:master-read');
    await this.navigateToLoginOrHomeScreen();
  }

  async navigateToLoginOrHomeScreen(): Promise<void> {
    const route: SplashDestination = this.deps.signedInUserId() ? '/home' : '/login';
    if (this.deps.viewComing()) {
      await withinTime(this.onScreen, VIEW_ENTRY_LIMIT_MS).catch(() =>
        log('the splash page did not come on screen; replacing it all the same'),
      );
    }
    this.deps.leaveFor(route);
  }
}

interface SignIn {
  email: string | undefined;
  password: string;
  /** The sign-in's answer; absent when no e-mail is saved. */
  answer?: Promise<ResponseModel | undefined>;
}

interface HomeAsked {
  token: string;
  answer: Promise<ResponseModel | undefined>;
}

/**
 * A request whose answer is awaited later, perhaps after others: a failure counts as no answer,
 * as the chain treats any missing answer, and is never left unhandled in between.
 */
function asked(request: Promise<ResponseModel | undefined>): Promise<ResponseModel | undefined> {
  return request.catch((error: unknown) => {
    log('no answer: ', errorText(error));
    return undefined;
  });
}

/** Marks for the start-up measurement (`npm run bench:startup`). */
function markStartup(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(name);
  }
}

/**
 * How long the chain waits on the local store before it goes on without it: a store that never
 * answers must not keep the splash on screen for ever.
 */
export const STORE_TIME_LIMIT_MS = 20_000;

function logFailure(error: unknown): void {
  log('preference not saved: ', errorText(error));
}
