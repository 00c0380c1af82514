/*
 * Draws a project as a pressable card in which a missing field becomes an empty text, so no row is
 * left out. The one decision is the status colour: the status text itself is compared with "进行中",
 * and the result picks between two constants made once when the module loads. Sizes come from the
 * scaled styles at the end; the colour is laid over them as the last entry of the style array.
 */
import { Pressable, Text, View } from 'react-native';

import { toCssColor } from '@app/colors';
import type { ProjectListModel } from '@app/model/entity/project_entity';
import { scaledStyles } from '@app/utils/screen_util';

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
  const styles = useStyles();
  // Only this exact text gives orange; another status, or none, gives grey.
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

const useStyles = scaledStyles((s) => ({
  box: {
    marginLeft: s.w(10),
    marginTop: s.h(10),
    marginRight: s.w(10),
    padding: s.w(10),
    backgroundColor: '#FFFFFF',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  name: { flex: 8, fontSize: s.sp(16), fontWeight: '600', color: '#000000' },
  status: { marginLeft: s.w(8), fontSize: s.sp(14), fontWeight: '600' },
  spaced: { marginTop: s.h(10) },
  grey: { fontSize: s.sp(14), color: '#9E9E9E' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
}));
