/*
 * Draws a training as a pressable card in which one colour, worked out from the model and `now`,
 * marks both the status text and the ring. The caller passes `now` and nothing here keeps a clock,
 * so the passing of time shows only once the caller renders with a later one. The share studied
 * travels as text: shown as it stands in the centre, turned into a number for the arc.
 */
import { Pressable, Text, View } from 'react-native';

import { toCssColor } from '@app/colors';
import type { TrainListModel } from '@app/model/entity/train_entity';
import { formatNumber } from '@app/number_text';
import { scaledStyles } from '@app/utils/screen_util';
import { getStatus, getStatusColor } from '@app/view_model/project/train_status';

import { ProgressRing } from './progress_ring';

const BADGE_GREEN = toCssColor(0xff4caf50);

/**
 * One training of the learner's list: an "online" badge, its name and status,
 * its credit hours and a ring of the share studied. `now` (ms since the epoch)
 * is the moment the status is told for.
 */
export function TrainListItem({
  model,
  onPress,
  now,
}: {
  model: TrainListModel;
  onPress: () => void;
  now: number;
}) {
  const styles = useStyles();
  // Colour and status text must be told for the same `now`; with two moments, a new text could
  // show in the old colour.
  const color = getStatusColor(model, now);
  // A missing share reads "0" and leaves the ring empty. "0.45" is shown as "0.45" and fills 45%
  // of the circle; text that is not a number becomes NaN, which the ring counts as 0.
  const percent = model.studyPercent ?? '0';
  return (
    <Pressable style={styles.box} onPress={onPress} accessibilityRole="button">
      <View style={styles.top}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>线上</Text>
        </View>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={2}>
            {model.goodsName ?? ''}
          </Text>
          <Text style={[styles.status, { color }]}>{getStatus(model, now)}</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.hours}>{'学时：' + formatNumber(model.testHours ?? 0) + '课时'}</Text>
        <ProgressRing percent={Number(percent)} radius={30} lineWidth={6} color={color}>
          <Text style={styles.percent}>{percent}</Text>
        </ProgressRing>
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyles((s) => ({
  box: {
    marginLeft: s.w(10),
    marginTop: s.h(10),
    marginRight: s.w(10),
    padding: s.w(10),
    backgroundColor: '#FFFFFF',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    width: s.w(40),
    height: s.h(26),
    marginRight: s.w(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_GREEN,
  },
  badgeText: { color: '#FFFFFF', fontSize: s.sp(12), fontWeight: '600', textAlign: 'center' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 8, fontSize: s.sp(16), fontWeight: '600', color: '#000000' },
  status: { flex: 2, fontSize: s.sp(14), fontWeight: '600', textAlign: 'right' },
  bottom: {
    marginTop: s.h(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hours: { fontSize: s.sp(14), color: '#9E9E9E' },
  percent: { fontSize: s.sp(14), fontWeight: 'bold', color: '#000000' },
}));
