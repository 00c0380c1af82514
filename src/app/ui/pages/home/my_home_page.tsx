/*
 * Holds the two home tabs and the scan action, and keeps unsent work moving while it is mounted. A
 * scan press first needs a signed-in learner, then passes the platform's permission step, then
 * starts the scanner. The scanned text goes to the QR code view model, whose answer decides
 * between the face screen and the plain result page. View models live in the shell rather than in
 * the tabs, because switching tabs unmounts the one left behind.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { FltScan } from '@plugins/scan/flt_scan';

import { theme } from '@app/theme';
import { CourseCenterScreen } from '@app/ui/pages/courses/course_center/course_center_index';
import { FaceActionScreen } from '@app/ui/pages/face/face_action_screen';
import { QRCodeResultScreen } from '@app/ui/pages/qrcode/qr_code_result_screen';
import { SignInScreen } from '@app/ui/pages/user/sign_in_screen';
import { UserCenterScreen } from '@app/ui/pages/user/user_center_screen';
import { AppBar, AppBarAction } from '@app/ui/widget/common/app_bar';
import { QrScanIcon } from '@app/ui/widget/common/icons';
import { RouteHelper } from '@app/utils/route_helper';
import { FaceViewModel } from '@app/view_model/face/face_view_model';
import { QRCodeViewModel, QRType } from '@app/view_model/qrcode/qr_code_view_model';
import { PendingWork } from '@app/view_model/user/pending_work';
import { UserCenterViewModel } from '@app/view_model/user/user_center_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { beforeScan, SCAN_FACE_TYPE } from './scan_entry';

/**
 * Read by the same index as TABS, so both lists must keep the same order and length.
 */
const TITLES = ['Orskane', '个人中心'];

/**
 * The position is the tab's index: 0 draws the course centre and any other the user centre. The
 * label doubles as the React key and must be unique.
 */
const TABS = [
  {
    label: '课程中心',
    icon: require('@resources/home_bottom_icon_normal.png'),
    selected: require('@resources/home_bottom_icon_checked.png'),
  },
  {
    label: '个人中心',
    icon: require('@resources/mine_bottom_icon_normal.png'),
    selected: require('@resources/mine_bottom_icon_checked.png'),
  },
];

/** The home shell: two tabs under a title bar whose one action scans a code. */
export function MyHomePage() {
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // It keeps no state of its own to drop when the shell goes.
  const [qrcodeViewModel] = useState(() => new QRCodeViewModel(new FaceViewModel(user)));
  // Created here and passed down, so the user centre finds the same view model when the learner
  // returns to its tab.
  const userCenterViewModel = useViewModel(() => new UserCenterViewModel());

  // The home shell is up once the app has started: what an earlier run could not send goes now,
  // and again whenever the app comes back or a learner signs in.
  useEffect(() => {
    // One PendingWork per user object: if the user object changes, the cleanup stops the old one
    // before a new one starts.
    const work = new PendingWork(user);
    const stop = work.start();
    const lifecycle = AppState.addEventListener('change', (state) => {
      // AppState also reports the move to the background; just the return to active resumes the
      // work.
      if (state === 'active') work.resume();
    });
    // Both must go together: a listener left behind would call resume on work that has been
    // stopped.
    return () => {
      stop();
      lifecycle.remove();
    };
  }, [user]);

  // Scanning and analysing are chained by callbacks, so the page is pushed when the analysis
  // answers, not when the scanner opens. The catch turns a failed start into a log entry;
  // onScanPressed does not wait for the promise, so a rejection would otherwise go unhandled.
  const startScan = () =>
    FltScan.startScan((text) =>
      qrcodeViewModel.analyze(text, (type, value) => {
        // A face code opens the face screen without a checkpoint and its value is not used. Any
        // other type shows its value as text.
        if (type === QRType.face) {
          RouteHelper.pushWidget(navigation, <FaceActionScreen faceType={SCAN_FACE_TYPE} />);
        } else {
          RouteHelper.pushWidget(navigation, <QRCodeResultScreen data={value} />);
        }
      }),
    ).catch((e: unknown) => console.log('scanner did not start', e));

  const onScanPressed = () => {
    // Read at the moment of the press. The press ends at the sign-in screen, and no scan is queued
    // for afterwards.
    if (!user.logged) {
      RouteHelper.pushWidget(navigation, <SignInScreen />);
      return;
    }
    // The import of scan_entry resolves to the .android file on Android, which may show a dialog
    // first; on other platforms the scan starts at once.
    beforeScan(navigation, startScan);
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={TITLES[index]}
        back={false}
        actions={
          <AppBarAction label="扫一扫" onPress={onScanPressed}>
            <QrScanIcon />
          </AppBarAction>
        }
      />
      <View style={styles.body}>
        {index === 0 ? (
          <CourseCenterScreen />
        ) : (
          <UserCenterScreen viewModel={userCenterViewModel} />
        )}
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.label}
              style={styles.tab}
              role="tab"
              aria-selected={selected}
              onPress={() => {
                if (i !== index) setIndex(i);
              }}
            >
              <Image source={selected ? tab.selected : tab.icon} style={styles.tabIcon} />
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Fixed sizes from a plain StyleSheet; the bottom inset is added in the component because it is
 * known only at run time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  tabIcon: { width: 24, height: 24 },
  tabLabel: { marginTop: 2, fontSize: 12, color: '#9E9E9E' },
  tabLabelSelected: { color: theme.primary },
});
