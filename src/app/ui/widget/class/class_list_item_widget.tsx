import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNumber, toCssColor } from '../../../extension';
import type { ClassListModel } from '../../../model/entity/class_entity';
import { classFinished } from '../../../view_model/class/class_list_view_model';
import { PlayCircleIcon } from '../common/icons';
import { HoursPicture } from '../courses/hours_picture';

const ORANGE = toCssColor(0xfffc7504);
const GREEN = toCssColor(0xff00c400);

/** A class tile of a training: picture with its hours, name, type and whether it is finished. */
export function ClassListItem({ model, onPress }: { model: ClassListModel; onPress: () => void }) {
  const finished = classFinished(model);
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button">
      <HoursPicture
        uri={model.pictureUrl}
        hours={formatNumber(model.testHours ?? 0)}
        style={styles.picture}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {model.goodsName}
        </Text>
        <View style={styles.row}>
          <View style={styles.type}>
            <PlayCircleIcon size={14} color="#9E9E9E" />
            <Text style={styles.typeText} numberOfLines={1}>
              {model.goodsTypeName ?? ''}
            </Text>
          </View>
          <Text style={[styles.status, { color: finished ? ORANGE : GREEN }]}>
            {finished ? '已学完' : '学习中'}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1 },
  text: { paddingHorizontal: 6, paddingVertical: 6 },
  name: { fontSize: 14, color: '#000000' },
  row: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  type: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  typeText: { marginLeft: 3, fontSize: 12, color: '#9E9E9E', flexShrink: 1 },
  status: { marginLeft: 4, fontSize: 12 },
});
