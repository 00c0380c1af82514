import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNumber, toCssColor } from '../../../extension';
import type { TrainListModel } from '../../../model/entity/train_entity';
import { getStatus, getStatusColor } from '../../../view_model/project/train_status';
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
  const color = getStatusColor(model, now);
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

const styles = StyleSheet.create({
  box: { marginLeft: 10, marginTop: 10, marginRight: 10, padding: 10, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    width: 40,
    height: 26,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_GREEN,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', textAlign: 'center' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 8, fontSize: 16, fontWeight: '600', color: '#000000' },
  status: { flex: 2, fontSize: 14, fontWeight: '600', textAlign: 'right' },
  bottom: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hours: { fontSize: 14, color: '#9E9E9E' },
  percent: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
});
