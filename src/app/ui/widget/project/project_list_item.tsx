import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toCssColor } from '../../../extension';
import type { ProjectListModel } from '../../../model/entity/project_entity';

const ORANGE = toCssColor(0xfffc7504);
const GREY = toCssColor(0xffaaaaaa);

/** One project of the learner's list: name and status, region, training unit and start. */
export function ProjectListItem({
  model,
  onPress,
}: {
  model: ProjectListModel;
  onPress: () => void;
}) {
  const running = model.timeStatusStr === '进行中';
  return (
    <Pressable style={styles.box} onPress={onPress} accessibilityRole="button">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={2}>
          {model.name ?? ''}
        </Text>
        <Text style={[styles.status, { color: running ? ORANGE : GREY }]}>
          {'• ' + (model.timeStatusStr ?? '')}
        </Text>
      </View>
      <Text style={[styles.grey, styles.spaced]}>{model.areaStrPath ?? ''}</Text>
      <View style={[styles.bottom, styles.spaced]}>
        <Text style={styles.grey}>{model.trainunitName ?? ''}</Text>
        <Text style={styles.grey}>{model.beginTime ?? ''}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginLeft: 10, marginTop: 10, marginRight: 10, padding: 10, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  name: { flex: 8, fontSize: 16, fontWeight: '600', color: '#000000' },
  status: { marginLeft: 8, fontSize: 14, fontWeight: '600' },
  spaced: { marginTop: 10 },
  grey: { fontSize: 14, color: '#9E9E9E' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
});
