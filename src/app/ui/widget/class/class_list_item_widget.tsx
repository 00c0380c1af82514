/*
 * Draws one class as a pressable tile, with the picture above the name, type and study status. It
 * holds no state: everything shown derives from `model`, and a tap only calls `onPress`.
 * `classFinished` is evaluated once per render and decides both the status word and its colour, so
 * the two cannot disagree.
 */
import { Pressable, Text, View } from 'react-native';

import { toCssColor } from '@app/colors';
import type { ClassListModel } from '@app/model/entity/class_entity';
import { formatNumber } from '@app/number_text';
import { PlayCircleIcon } from '@app/ui/widget/common/icons';
import { HoursPicture } from '@app/ui/widget/courses/hours_picture';
import { scaledStyles } from '@app/utils/screen_util';
import { classFinished } from '@app/view_model/class/class_list_view_model';

/**
 * Written as alpha, red, green, blue, one byte each: 0xfffc7504 is opaque (ff) with red fc, green
 * 75 and blue 04.
 */
const ORANGE = toCssColor(0xfffc7504);
const GREEN = toCssColor(0xff00c400);

/** A class tile of a training: picture with its hours, name, type and whether it is finished. */
export function ClassListItem({ model, onPress }: { model: ClassListModel; onPress: () => void }) {
  const styles = useStyles();
  // True gives "已学完" in orange, false "学习中" in green.
  const finished = classFinished(model);
  // `??` replaces only null and undefined: missing hours are formatted as 0, and a missing type
  // name leaves its text empty while the icon stays.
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

/**
 * The picture has `flex: 1` and takes the height the text block leaves, so the tile needs a height
 * from its parent. In the bottom row the type may shrink and the status does not, so a long type
 * name is cut before the status is.
 */
const useStyles = scaledStyles((s) => ({
  tile: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1 },
  text: { paddingHorizontal: s.w(6), paddingVertical: s.h(6) },
  name: { fontSize: s.sp(14), color: '#000000' },
  row: {
    marginTop: s.h(4),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  type: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  typeText: { marginLeft: s.w(3), fontSize: s.sp(12), color: '#9E9E9E', flexShrink: 1 },
  status: { marginLeft: s.w(4), fontSize: s.sp(12) },
}));
