/*
 * Draws a scrolling page with a header card, the menu groups of the view model and, while a user
 * is logged in, a sign-out button. A tap on the card or on a menu row that has a page ends in
 * `openForUser`, which pushes either that page or the sign-in screen. Rows take their icon and
 * page from the two route tables, while the login state, avatar and name come from the shared
 * `UserViewModel`.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@core/notifier/shared_scope';

import { theme } from '@app/theme';
import { ChevronRightIcon } from '@app/ui/widget/common/icons';
import { AvatarImage } from '@app/ui/widget/user/avatar_image';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import type { Menu, UserCenterViewModel } from '@app/view_model/user/user_center_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { SignInScreen } from './sign_in_screen';
import { USER_CENTER_ICONS, USER_CENTER_PAGES } from './user_center_routes';
import { UserProfilePage } from './user_profile_page';

/**
 * The user centre tab: who is signed in, the learner's lists and settings, and
 * signing out. Entries that need a learner open the sign-in screen while
 * nobody is signed in.
 */
export function UserCenterScreen({ viewModel }: { viewModel: UserCenterViewModel }) {
  const styles = useStyles();
  const navigation = useNavigation();
  // Watched rather than read once: signing out below navigates nowhere, so the name, the avatar
  // and the sign-out button depend on this subscription to follow the change.
  const user = useWatch(UserViewModel);

  /** Opens `page` for a signed-in learner, the sign-in screen otherwise; decided at the tap. */
  const openForUser = (page: () => ReactElement) =>
    RouteHelper.pushWidget(navigation, user.logged ? page() : <SignInScreen />);

  // Reacts only when `menu.opens` is set and the table has a page for the route. The `archive`
  // route has no page, so a tap there does nothing, logged in or not, because this check comes
  // before the login check in `openForUser`.
  const onMenu = (menu: Menu) => {
    const page = menu.opens ? USER_CENTER_PAGES[menu.route] : undefined;
    // The builder is handed over uncalled; `openForUser` calls it only for a logged-in user, so
    // nobody else causes the page element to be made.
    if (page) openForUser(page);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      testID="user-center"
    >
      <View style={styles.header}>
        <View style={styles.band} />
        <Pressable
          style={styles.card}
          accessibilityRole="button"
          testID="user-center-header"
          onPress={() => openForUser(() => <UserProfilePage />)}
        >
          <AvatarImage uri={user.avatar} style={styles.avatar} resizeMode="cover" />
          <Text style={styles.name} numberOfLines={1}>
            {user.user?.nickName || '未登录'}
          </Text>
          <ChevronRightIcon />
        </Pressable>
      </View>
      {viewModel.menus.map((group, g) => (
        <View key={g} style={styles.group}>
          {group.map((menu, i) => {
            // The capital letter matters: JSX treats a lower-case name as a host element, not as a
            // component held in a variable.
            const Icon = USER_CENTER_ICONS[menu.route];
            // The title is the key, so titles must differ within a group; the same title in two
            // groups does no harm. `i > 0` draws the divider above every row but the first, so a
            // group of three rows gets two lines.
            return (
              <Pressable
                key={menu.title}
                style={[styles.menuRow, i > 0 && styles.divided]}
                accessibilityRole="button"
                accessibilityLabel={menu.title}
                onPress={() => onMenu(menu)}
              >
                <Icon />
                <Text style={styles.menuTitle}>{menu.title}</Text>
                <ChevronRightIcon />
              </Pressable>
            );
          })}
        </View>
      ))}
      {user.logged && (
        <Pressable
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          onPress={() => user.clearUser()}
        >
          <Text style={styles.signOutText}>退出登录</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The band is positioned absolutely and comes before the card, so the card is painted over it.
 * With the header's top padding of 8 and a band height of 50, the band shows 8 units above the
 * card and runs on behind its upper 42. The avatar's radius of 25 is half its side of 50, which
 * makes it a circle, and `overflow: 'hidden'` on a group clips its rows to the rounded corners.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  content: { flexGrow: 1, paddingBottom: s.h(8) },
  header: { paddingHorizontal: s.w(12), paddingTop: s.h(8) },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: s.h(50),
    backgroundColor: theme.primary,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: s.w(16),
    borderRadius: s.w(4),
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  avatar: { width: s.w(50), height: s.w(50), borderRadius: s.w(25), overflow: 'hidden' },
  name: { flex: 1, marginLeft: s.w(16), fontSize: s.sp(16), color: theme.text },
  group: {
    marginHorizontal: s.w(12),
    marginTop: s.h(12),
    paddingBottom: s.h(8),
    borderRadius: s.w(4),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: s.h(56),
    paddingHorizontal: s.w(16),
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.divider },
  menuTitle: { flex: 1, marginLeft: s.w(32), fontSize: s.sp(16), color: theme.text },
  signOut: {
    margin: s.w(8),
    height: s.h(44),
    borderRadius: s.w(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primary,
  },
  pressed: { opacity: 0.85 },
  signOutText: { color: '#FFFFFF', fontSize: s.sp(16) },
}));
