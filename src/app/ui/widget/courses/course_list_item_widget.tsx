import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CourseListModel } from '@app/model/entity/course_entity';
import { formatNumber } from '@app/number_text';
import { theme } from '@app/theme';
import { NetworkImage } from '@app/ui/widget/common/network_image';
import { scaledStyles } from '@app/utils/screen_util';

import { HoursPicture } from './hours_picture';
import { priceText } from './price_text';

/** The row kind of the learner's own courses, which shows the study progress. */
export const MY_CLASS_KIND = 'myClass';

/**
 * One row of a course list: picture with its hours, title, and either the learner's progress
 * (own courses) or the provider and the price (the catalogue).
 */
export function CourseListItem({
  model,
  kind,
  onPress,
}: {
  model: CourseListModel;
  kind: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <HoursPicture
        uri={model.goodsPic}
        hours={formatNumber(model.testHours ?? 0)}
        style={styles.picture}
      />
      <View style={styles.right}>
        <Text style={styles.name} numberOfLines={2}>
          {model.goodsName ?? ''}
        </Text>
        {kind === MY_CLASS_KIND ? (
          <Text style={styles.progress}>{'学习进度：' + (model.studyPercent ?? '0') + '%'}</Text>
        ) : (
          <View style={styles.bottom}>
            <NetworkImage uri={model.providerLogoUrl ?? ''} style={styles.logo} />
            {/* The name takes the room between the logo and the price, which keeps to the right. */}
            <Text style={styles.providerName} numberOfLines={1}>
              {model.providerAbbreviation ?? ''}
            </Text>
            <Text style={styles.price}>{priceText(model.price)}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The white band with a thin line between two rows. */
export function CourseListSeparator() {
  const styles = useStyles();
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
    </View>
  );
}

const useStyles = scaledStyles((s) => ({
  row: { height: s.h(130), padding: s.w(10), flexDirection: 'row', backgroundColor: '#FFFFFF' },
  picture: { height: '100%', aspectRatio: 4 / 3 },
  right: { flex: 1, marginLeft: s.w(10), justifyContent: 'space-between' },
  name: { fontSize: s.sp(16), color: '#000000', lineHeight: s.sp(22) },
  progress: { fontSize: s.sp(14), color: theme.secondaryText },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: s.w(20), height: s.w(20), borderRadius: s.w(10) },
  providerName: {
    marginLeft: s.w(6),
    fontSize: s.sp(13),
    color: theme.secondaryText,
    flex: 1,
  },
  price: { marginLeft: s.w(6), fontSize: s.sp(15), color: theme.primary },
  separator: { height: s.h(6), justifyContent: 'center', backgroundColor: '#FFFFFF' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
}));
