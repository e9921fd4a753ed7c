import { User } from '#/models/user';
import { log } from '#/platform/log';
import { secureStore, type SecureStore } from '#/platform/secure_store';
import type { ResponseModel } from './kpx_networking';
import { KPXSharedPreference } from './kpx_shared_preference';
import { errorText, isObject } from '#/util/helpers';

/**
 * The signed-in state: the current user in memory, and the credentials saved so that the next
 * start can sign in again. The password lives only in the secure store.
 */
export class KPXSession {
  private static readonly _singleton = new KPXSession();

  /** The signed-in user; undefined for a guest. */
  static user: User | undefined;

  static readonly kEmailAddress = 'session_email_address';
  static readonly kPassword = 'session_password';
  static readonly kUserId = 'session_user_id';
  static readonly kUserClientCode = 'session_user_client_code';
  static readonly kUserRegisterSourceType = 'register_source_type_id';

  static instance(): KPXSession {
    return KPXSession._singleton;
  }

  private constructor() {}

  /** What the secure store is known to hold as the password: read from it, or written to it. */
  private savedPassword?: { store: SecureStore; value: string };
  private passwordSaves = 0;

  private rememberSaved(store: SecureStore, value: string | undefined): void {
    this.savedPassword = value === undefined ? undefined : { store, value };
  }

  /** Seals the password, unless the store already holds this one (a start signing in again). */
  private savePassword(password: string): Promise<void> {
    const store = secureStore();
    const known = this.savedPassword;
    if (known && known.store === store && known.value === password) return Promise.resolve();
    this.savedPassword = undefined;
    const saving = ++this.passwordSaves;
    return store.set(KPXSession.kPassword, password).then(() => {
      // A later save may end first; only the last one knows what the store holds.
      if (saving === this.passwordSaves) this.rememberSaved(store, password);
    });
  }

  /**
   * Starts the session of a successful login answer: the user is set before this returns. The
   * returned promise settles once every save has (a failed one is logged, never thrown): a
   * screen that leaves for home on it leaves a session that a restart right after still finds.
   * An answer without "profileData" changes nothing.
   */
  createSessionForUser(envelope: ResponseModel, password: string): Promise<void> {
    const profileData = envelope.data.profileData;
    if (!isObject(profileData)) return Promise.resolve();
    const user = User.fromJson(profileData);
    KPXSession.user = user;
    const preferences = KPXSharedPreference.instance();
    const writes = [
      save(
        preferences.setStringForKeyInSharedPreference(
          KPXSession.kUserClientCode,
          user.clientCode ?? '',
        ),
      ),
      save(
        preferences.setStringForKeyInSharedPreference(KPXSession.kEmailAddress, user.email ?? ''),
      ),
      this.savePassword(password).catch((error: unknown) => {
        log('password not remembered, the next start asks for a login: ', errorText(error));
        // With the e-mail alone the next start would only send a login bound to fail.
        return save(preferences.setStringForKeyInSharedPreference(KPXSession.kEmailAddress, ''));
      }),
      save(preferences.setStringForKeyInSharedPreference(KPXSession.kUserId, user.userId ?? '')),
      save(
        preferences.setStringForKeyInSharedPreference(
          KPXSession.kUserRegisterSourceType,
          user.registerSourceTypeId ?? '',
        ),
      ),
    ];
    return Promise.all(writes).then(() => undefined);
  }

  /** Sign-out: forgets the user and empties the saved credentials and register source type. */
  destroySession(): void {
    KPXSession.user = undefined;
    const preferences = KPXSharedPreference.instance();
    save(preferences.setStringForKeyInSharedPreference(KPXSession.kEmailAddress, ''));
    save(this.savePassword(''));
    save(preferences.setStringForKeyInSharedPreference(KPXSession.kUserId, ''));
    save(preferences.setStringForKeyInSharedPreference(KPXSession.kUserClientCode, ''));
    // Left behind, it would send the next guest on this device to the saved-card route.
    save(preferences.setStringForKeyInSharedPreference(KPXSession.kUserRegisterSourceType, ''));
  }

  /** The "Userid" header: the user's id, or "0" for a guest or a user without one. */
  getCurrentUserId(): string {
    const id = KPXSession.user?.userId;
    return id ? id : '0';
  }

  readSavedEmail(): Promise<string | undefined> {
    return KPXSharedPreference.instance().getStringForKeyFromSharedPreferences(
      KPXSession.kEmailAddress,
    );
  }

  /**
   * Forgets saved credentials that cannot serve a sign-in (a password without its e-mail, an
   * e-mail whose password can no longer be read): the password is removed from the secure
   * store and the e-mail emptied.
   */
  async forgetSavedCredentials(): Promise<void> {
    this.savedPassword = undefined;
    ++this.passwordSaves;
    await Promise.all([
      save(secureStore().remove(KPXSession.kPassword)),
      save(
        KPXSharedPreference.instance().setStringForKeyInSharedPreference(
          KPXSession.kEmailAddress,
          '',
        ),
      ),
    ]);
  }

  async readSavedPassword(): Promise<string | undefined> {
    const store = secureStore();
    const saves = this.passwordSaves;
    const value = await store.get(KPXSession.kPassword);
    if (saves === this.passwordSaves) this.rememberSaved(store, value);
    return value;
  }
}

/** A save whose failure is logged; settles either way. */
function save(write: Promise<void>): Promise<void> {
  return write.catch((error: unknown) => {
    log('session not saved: ', errorText(error));
  });
}
