import type { UserViewModel } from './user_view_model';

/** The signed-in learner's id as requests send it: empty text when nobody is signed in. */
export function userIdOf(userViewModel: UserViewModel): string {
  return userViewModel.user?.userId ?? '';
}

/** The signed-in learner's login name as requests send it: empty text when unknown. */
export function loginNameOf(userViewModel: UserViewModel): string {
  return userViewModel.user?.userName ?? '';
}

/**
 * The learner's ids for a request's parameters. `{ id: false }` leaves `id` out, for the requests
 * that never sent it or send another id under that name.
 */
export function learnerParams(
  userViewModel: UserViewModel,
  options: { id?: boolean } = {},
): Record<string, string> {
  const userId = userIdOf(userViewModel);
  const params: Record<string, string> = { userId, user_id: userId };
  if (options.id !== false) params.id = userId;
  params.login_name = loginNameOf(userViewModel);
  return params;
}
