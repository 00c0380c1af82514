/*
 * Draws one course as a tile that is a single button: the picture with its hours on top, the name
 * below it, then a row with the provider on the left and the price on the right. It keeps no state
 * of its own; what it shows comes from the props, and a tap anywhere on it runs `onPress`.
 */
import { Pressable, Text, View } from 'react-native';

import { paintTimingRef } from '@core/components/paint_timing';

import { theme } from '@app/theme';
import { NetworkImage } from '@app/ui/widget/common/network_image';
import { scaledStyles } from '@app/utils/screen_util';

import { HoursPicture } from './hours_picture';
import { priceText } from './price_text';

export interface CourseItemWidgetProps {
  picture: string;
  name: string;
  providerLogo: string;
  providerName: string;
  /** Credit hours, already as text (2.0). */
  hours: string;
  /**
   * Turned into text by `priceText`: 0 reads 免费 on both platforms, while 12 reads ￥12.0 on Android
   * and gives an empty text elsewhere.
   */
  price: number;
  onPress: () => void;
}

/** A tile of the newest courses: picture with its hours, name, provider and price. */
export function CourseItemWidget({
  picture,
  name,
  providerLogo,
  providerName,
  hours,
  price,
  onPress,
}: CourseItemWidgetProps) {
  const styles = useStyles();
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <HoursPicture uri={picture} hours={hours} style={styles.picture} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} ref={paintTimingRef('course-tile')}>
          {name}
        </Text>
        <View style={styles.row}>
          <View style={styles.provider}>
            <NetworkImage uri={providerLogo} style={styles.logo} />
            <Text style={styles.providerName} numberOfLines={1}>
              {providerName}
            </Text>
          </View>
          <Text style={styles.price}>{priceText(price)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `provider` and `providerName` both need `flexShrink`, as React Native does not shrink views by
 * default: a long provider name is then cut to its one line instead of pushing the price out of
 * the tile. The logo takes both sides from `s.w`, with half of 20 as its radius, which keeps it a
 * circle.
 */
const useStyles = scaledStyles((s) => ({
  card: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: s.w(4), overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  text: {
    flex: 1,
    paddingHorizontal: s.w(6),
    paddingVertical: s.h(4),
    justifyContent: 'space-around',
  },
  name: { fontSize: s.sp(14), color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  provider: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  logo: { width: s.w(20), height: s.w(20), borderRadius: s.w(10) },
  providerName: {
    marginLeft: s.w(4),
    fontSize: s.sp(12),
    color: theme.secondaryText,
    flexShrink: 1,
  },
  price: { marginLeft: s.w(4), fontSize: s.sp(13), color: theme.primary },
}));
