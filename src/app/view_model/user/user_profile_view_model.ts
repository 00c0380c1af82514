import { ChangeNotifier } from '@core/notifier/change_notifier';

/** The personal information page's own view model; what it shows belongs to `UserViewModel`. */
export class UserProfileViewModel extends ChangeNotifier {}
