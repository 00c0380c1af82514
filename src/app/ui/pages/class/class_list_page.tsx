/*
 * Draws one training as a fixed header above a scrolling grid of its classes in two columns. The
 * view model is built from the training's id and the shared user; its classInfo and periodStatus
 * feed the summary, and its classes feed the grid. The introduction arrives as a prop and is
 * handed on to its own page without passing through the view model. Pressing a class pushes the
 * detail page with both the training's id and the class's own id.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Text, View } from 'react-native';

import { useNotifier, useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { toCssColor } from '@app/colors';
import { formatNumber } from '@app/number_text';
import { theme } from '@app/theme';
import { IntroPage } from '@app/ui/pages/project/intro_page';
import { ClassListItem } from '@app/ui/widget/class/class_list_item_widget';
import { StudyProgressBar } from '@app/ui/widget/class/study_progress_bar';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { IntroBar } from '@app/ui/widget/common/intro_bar';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles, useScale } from '@app/utils/screen_util';
import { ClassViewModel } from '@app/view_model/class/class_list_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { ClassDetailPage } from './class_detail_page';

/**
 * Space between cells, across and down, in design units. It enters both the cell width and the
 * grid styles, so the two have to keep using this one constant, each time through the scale.
 */
const GAP = 8;
/**
 * Space around the whole grid in the same units. It counts twice in the cell width, once for the
 * left edge and once for the right.
 */
const PADDING = 10;
const DISABLED = toCssColor(0xffd7d7d7);

export interface ClassListPageProps {
  /** The training's goods id. */
  goodsId?: string;
  /** The training's name. */
  title?: string;
  /** The training's introduction (HTML). */
  goodsDesc?: string;
}

/** A training: its introduction, its summary and the grid of its classes. */
export function ClassListPage({ goodsId, title, goodsDesc }: ClassListPageProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  // The factory closes over goodsId and the user view model; goodsId may be undefined here, since
  // the prop is optional, and is passed on as it is.
  const viewModel = useViewModel(() => new ClassViewModel(goodsId, user));
  // The component holds no state of its own, so answers that reach the view model show up through
  // this subscription.
  useNotifier(viewModel);
  const { screenWidth, w } = useScale();
  // Two cells, the gap and both paddings have to fit the screen. With a width of 375 and a scale
  // of 1 that is (375 - 28) / 2 = 173.5, floored to 173, so a row takes 374 at most. Cells are as
  // high as they are wide, and the explicit width keeps a lone last cell the same size as the
  // others.
  const cell = Math.floor((screenWidth - w(2 * PADDING + GAP)) / 2);
  // May be undefined, hence the optional chaining below: the two figures then fall back to '0',
  // and the progress bar receives undefined.
  const info = viewModel.classInfo;
  const status = viewModel.periodStatus;

  // A figure falls back to '0' for undefined alone; a real 0 still goes through its formatter. The
  // grid's keys join id and position, as in 'c1:0' and 'c1:1', so a class listed twice still gets
  // two distinct keys. In the detail page packageId is the training and goodsId the class, so
  // swapping them would ask for the wrong thing.
  return (
    <View style={styles.page}>
      <AppBar title={title ?? ''} />
      <IntroBar
        title="班级简介"
        onPress={() =>
          RouteHelper.pushWidget(navigation, <IntroPage title="班级简介" html={goodsDesc ?? ''} />)
        }
      />
      <View style={styles.summary} testID="class-summary">
        <View style={styles.statusRow}>
          <Text style={[styles.status, { color: toCssColor(status.color) }]}>{status.text}</Text>
          <StudyProgressBar value={info?.progressPercent} />
        </View>
        <View style={styles.figures}>
          <Figure
            label="学时（课时）"
            value={info?.testHours === undefined ? '0' : formatNumber(info.testHours)}
          />
          <Figure
            label="课程（门）"
            value={info?.chilsGoodsNumber === undefined ? '0' : String(info.chilsGoodsNumber)}
          />
          <Figure label="考试（场）" value="1/2" />
        </View>
        <View
          style={[styles.proof, { minWidth: screenWidth - w(80) }]}
          accessibilityRole="button"
          // The aria form, which the browser build reads too: a button that takes no press yet.
          aria-disabled
        >
          <Text style={styles.proofText}>学时证明</Text>
        </View>
      </View>
      <FlatList
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        testID="class-grid"
        data={viewModel.classes}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        keyExtractor={(item, i) => item.id + ':' + i}
        renderItem={({ item }) => (
          <View style={{ width: cell, height: cell }}>
            <ClassListItem
              model={item}
              onPress={() =>
                RouteHelper.pushWidget(
                  navigation,
                  <ClassDetailPage
                    title=""
                    packageId={goodsId}
                    goodsId={item.id}
                    cover={item.pictureUrl}
                  />,
                )
              }
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Takes its value as finished text, so the caller decides on formatting and on what to show while
 * nothing is known.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * The summary has a fixed height and spreads its three rows over it, while the grid takes the rest
 * through flex: 1 and scrolls by itself. The gap between rows comes from gridContent and the one
 * between columns from gridRow; both must equal the gap used for the cell width.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  summary: {
    height: s.h(200),
    padding: s.w(15),
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  status: { marginRight: s.w(12), fontSize: s.sp(15), fontWeight: '700' },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureLabel: { fontSize: s.sp(13), color: '#9E9E9E' },
  figureValue: { marginTop: s.h(6), fontSize: s.sp(18), fontWeight: '600', color: '#000000' },
  proof: {
    alignSelf: 'center',
    height: s.h(40),
    borderRadius: s.w(8),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DISABLED,
  },
  proofText: { fontSize: s.sp(15), color: '#FFFFFF' },
  grid: { flex: 1 },
  gridContent: { padding: s.w(PADDING), gap: s.w(GAP) },
  gridRow: { gap: s.w(GAP) },
}));
