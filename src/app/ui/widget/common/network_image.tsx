import { Image, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

/** The framework's picture for what cannot be shown. */
export const FALLBACK_IMAGE = require('@core/resources/empty.png');

const PLACEHOLDER = '#E8E8E8';

export interface NetworkImageProps {
  uri?: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  /** Told how much of the picture has arrived, while it loads. */
  onProgress?: (event: ImageProgressEventData) => void;
  /** Told once the picture is shown or has failed. */
  onSettled?: () => void;
  testID?: string;
}

/**
 * A picture from the network, kept in the memory and disk caches: a grey box while it loads, and
 * the framework's fallback picture when there is no address or it cannot be loaded. The picture's
 * own box is the grey box (it clips already): list rows mount many of these while they scroll,
 * and every view less is one less to create.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  onProgress,
  onSettled,
  testID,
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string>();
  const usable = !!uri && failed !== uri;
  return (
    <Image
      // Only the box's size, place, corners and background are set: a view's style says as much.
      style={[styles.box, style] as StyleProp<ImageStyle>}
      testID={testID}
      source={usable ? { uri } : FALLBACK_IMAGE}
      contentFit={usable ? contentFit : 'contain'}
      cachePolicy="memory-disk"
      transition={150}
      onProgress={onProgress}
      onLoad={onSettled}
      onError={() => {
        setFailed(uri);
        onSettled?.();
      }}
      accessibilityIgnoresInvertColors
      // A cover beside the title it shows: assistive technology passes over it (an empty alt).
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: PLACEHOLDER },
});
