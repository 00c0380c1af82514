import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

export const DEFAULT_AVATAR = require('@resources/default_avatar.png');

/**
 * A learner's picture from its address; the default avatar stands in while
 * there is no address or when the picture cannot be loaded.
 */
export function AvatarImage({
  uri,
  style,
  resizeMode,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}) {
  const [failed, setFailed] = useState<string>();
  const usable = uri !== '' && failed !== uri;
  return (
    <Image
      source={usable ? { uri } : DEFAULT_AVATAR}
      style={style}
      resizeMode={resizeMode}
      onError={() => usable && setFailed(uri)}
      accessibilityLabel="头像"
      testID={usable ? 'avatar-picture' : 'avatar-default'}
    />
  );
}
