import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkImage } from '@app/ui/widget/common/network_image';

/** A course or class picture with its credit hours on a dark strip along the lower edge. */
export function HoursPicture({
  uri,
  hours,
  style,
}: {
  uri?: string;
  /** Credit hours in their text form (2.0). */
  hours: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <NetworkImage uri={uri} style={StyleSheet.absoluteFill} />
      {/* The strip is the text's own box: rows of pictures mount while a list scrolls. */}
      <Text style={styles.strip} numberOfLines={1}>
        {hours + '课时'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    color: '#FFFFFF',
    fontSize: 12,
  },
});
