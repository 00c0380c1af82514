import type { UserViewModel } from './user_view_model';

/** The signed-in learner's id as requests send it: empty text when nobody is signed in. */
export function userIdOf(userViewModel: UserViewModel): string {
  return userViewModel.user?.userId ?? '';
}

/** The signed-in learner's login name as requests send it: empty text when unknown. */
export function loginNameOf(userViewModel: UserViewModel): string {
  return userViewModel.user?.userName ?? '';
}
