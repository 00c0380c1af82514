/** The learners' accounts: signing in, the signed-in learner's data, changing the password. */
import { registerPasswordChange } from './password_change';
import { ACCOUNT_SCHEMA, ACCOUNT_UPGRADES } from './schema';
import { restoreDemoAccounts, seedAccounts } from './seed';
import { registerSignIn } from './sign_in';
import type { Feature } from '../../feature';

export const accounts: Feature = {
  schema: ACCOUNT_SCHEMA,
  upgrades: ACCOUNT_UPGRADES,
  seed: seedAccounts,
  restoreDemo: restoreDemoAccounts,
  register({ listeners, db, clock }) {
    registerSignIn(listeners, db, clock);
    registerPasswordChange(listeners, db);
  },
};
