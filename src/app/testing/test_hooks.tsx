import type { SystemViewModel } from '../view_model/user/system_view_model';
import type { UserViewModel } from '../view_model/user/user_view_model';

/** Browser tests reach into the running app only in a build made for them. */
export function installTestHooks(_user: UserViewModel, _system: SystemViewModel): void {}
