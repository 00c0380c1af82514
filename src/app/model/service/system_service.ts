import { User } from '@app/model/entity/user_entity';
import { LocalStorage } from '@app/utils/local_storage';

export const STORE_FILE_NAME = 'com.korvath.app.zem_LocalStorage.json';
const K_USER = 'kUser';
const AGREE_PROTOCOL = 'agree_protocol';

/** Owns the device's one key-value file: the signed-in user and the consent flag. */
export class SystemService {
  private storage?: LocalStorage;

  /**
   * Whether the device store holds consent, where that can be told as the app begins to run
   * (the browser's store opens at once); undefined elsewhere. For fetching ahead the code of
   * what the first screen will draw: the welcome screen still asks `checkProtocol`.
   */
  static storedConsent(): boolean | undefined {
    const store = LocalStorage.open(STORE_FILE_NAME);
    return store.isReady ? store.getItem(AGREE_PROTOCOL) === true : undefined;
  }

  /**
   * Opens the store; resolves once it has been read. A store that opens at once (the
   * browser's) is ready when this returns, as `isReady` tells.
   */
  init(): Promise<void> {
    const storage = (this.storage ??= LocalStorage.open(STORE_FILE_NAME));
    if (storage.isReady) {
      this.ready = true;
      return Promise.resolve();
    }
    return storage.ready.then(() => {
      this.ready = true;
    });
  }

  /** Whether `init` has completed. */
  get isReady(): boolean {
    return this.ready;
  }

  private ready = false;

  /** The key-value file itself, for what earlier versions kept in it. */
  get store(): LocalStorage {
    if (!this.storage) throw new Error('SystemService.init has not run');
    return this.storage;
  }

  /** The remembered user; a stored value that is not a valid user counts as nobody. */
  get user(): User | undefined {
    const json = this.store.getItem(K_USER);
    if (json === null || json === undefined) return undefined;
    try {
      return User.fromJson(json as Record<string, unknown>);
    } catch (e) {
      console.warn('the stored user is not valid; treating it as signed out', e);
      return undefined;
    }
  }

  saveUser(user: User): void {
    this.store.setItem(K_USER, user.toJson());
  }

  clearUser(): void {
    this.store.setItem(K_USER, null);
  }

  get isAgreeProtocol(): boolean {
    return this.store.getItem(AGREE_PROTOCOL) === true;
  }

  agreeProtocol(): void {
    this.store.setItem(AGREE_PROTOCOL, true);
  }

  /** Waits until every write so far has reached the file. */
  flush(): Promise<void> {
    return this.store.flush();
  }
}
