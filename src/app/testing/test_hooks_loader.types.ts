import type { SystemViewModel } from '@app/view_model/user/system_view_model';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** Installs the browser tests' hooks where the build has them; returns what stops trying. */
export type LoadTestHooks = (user: UserViewModel, system: SystemViewModel) => () => void;
