import type { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';

/** The app-wide way to the device store. A plain shared object: it sends no notifications. */
export class SystemViewModel {
  constructor(readonly systemService: SystemService) {}

  /**
   * Opens the store and calls back once it is ready; calling it again calls back again. A
   * store that opens at once calls back before this returns, so that the first screen can
   * draw what the store holds in its first frame.
   */
  init(callback: () => void): void {
    const opening = this.systemService.init();
    if (this.systemService.isReady) return callback();
    opening.then(callback, (e) => {
      console.warn('the device store failed to open', e);
      callback();
    });
  }

  /** Calls back at once with true when consent has still to be asked. */
  checkProtocol(callback: (mustAsk: boolean) => void): void {
    callback(!this.systemService.isAgreeProtocol);
  }

  agreeProtocol(): void {
    this.systemService.agreeProtocol();
  }

  getUser(): User | undefined {
    return this.systemService.user;
  }

  saveUser(user: User): void {
    this.systemService.saveUser(user);
  }

  clearUser(): void {
    this.systemService.clearUser();
  }
}
