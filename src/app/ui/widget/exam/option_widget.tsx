import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { hitArea } from '@core/components/hit_area';

import { correctColor, errorColor } from '@app/theme';
import { scaledStyles, useScale } from '@app/utils/screen_util';
import { coverHtmlTag, htmlPlainText } from '@app/utils/string_extension';

import { HtmlText } from './html_text';

export { correctColor, errorColor } from '@app/theme';
/** Review marks written into the options: right, wrong, unmarked. */
export const STATUS_RIGHT = 2304;
export const STATUS_WRONG = 2305;
export const STATUS_NONE = 2306;

const GREY = '#666666';
const BADGE = 38;

type Look = { from: string; to: string; shadow: string; diagonal: 'up' | 'down' } | null;

// The looks and the text styles are made once: every question draws its options again, and
// styles built while drawing would be processed again for each of them.
const CHOSEN: Look = { from: '#84D2FE', to: '#16A6F8', shadow: '#84D2FE', diagonal: 'up' };
const RIGHT: Look = { from: '#00DB8A', to: '#01C466', shadow: '#00DB8A', diagonal: 'down' };
const WRONG: Look = { from: '#FE777A', to: '#F15053', shadow: '#FE777A', diagonal: 'down' };

function badgeLook(editable: boolean, chosen: boolean, status: number): Look {
  if (editable) return chosen ? CHOSEN : null;
  if (status === STATUS_RIGHT) return RIGHT;
  if (status === STATUS_WRONG) return WRONG;
  return null;
}

const CONTENT_STYLES = new Map(
  ['#000000', GREY, correctColor, errorColor].map((color) => [color, { fontSize: 14, color }]),
);

function contentColor(editable: boolean, chosen: boolean, status: number): string {
  if (editable) return chosen ? '#000000' : GREY;
  if (status === STATUS_RIGHT) return correctColor;
  if (status === STATUS_WRONG) return errorColor;
  return GREY;
}

const shadows = StyleSheet.create({
  [CHOSEN.shadow]: { shadowColor: CHOSEN.shadow },
  [RIGHT.shadow]: { shadowColor: RIGHT.shadow },
  [WRONG.shadow]: { shadowColor: WRONG.shadow },
});

/** What the review's colours say, for those who do not see them. */
function reviewMark(status: number): string {
  if (status === STATUS_RIGHT) return '，正确答案';
  if (status === STATUS_WRONG) return '，错选';
  return '';
}

/**
 * One option: its code in a round badge and its text. While answering a tap flips it; in the
 * review it only shows whether it was right or wrong. Assistive technology names it by its code
 * and text ("A 正确"): while answering a radio button (one of a single choice) or a checkbox, with
 * its checked state; in the review an entry saying how it was marked.
 */
export function OptionWidget({
  code,
  content,
  editable,
  multiple,
  chosen: initiallyChosen,
  status,
  onTap,
}: {
  code: string;
  content: string;
  editable: boolean;
  /** One of several that may be chosen together. */
  multiple: boolean;
  chosen: boolean;
  status: number;
  onTap: (chosen: boolean) => void;
}) {
  const styles = useStyles();
  const [chosen, setChosen] = useState(initiallyChosen);
  const [shownFor, setShownFor] = useState(initiallyChosen);
  // A new chosen state from the list wins: another option of a single choice was tapped, or the
  // row now shows an option of the next question.
  if (shownFor !== initiallyChosen) {
    setShownFor(initiallyChosen);
    setChosen(initiallyChosen);
  }
  const look = badgeLook(editable, chosen, status);
  const tap = () => {
    if (!editable) return;
    const next = !chosen;
    setChosen(next);
    onTap(next);
  };
  const name = code + ' ' + htmlPlainText(content);
  return (
    <Pressable
      style={styles.row}
      onPress={tap}
      role={editable ? (multiple ? 'checkbox' : 'radio') : 'listitem'}
      aria-checked={editable ? chosen : undefined}
      aria-label={editable ? name : name + reviewMark(status)}
      focusable={editable}
    >
      <Badge code={code} look={look} />
      <View style={styles.content}>
        <HtmlText
          // Option texts arrive escaped as question texts do: "&amp;lt;b&amp;gt;" is a real tag.
          html={coverHtmlTag(content)}
          base={CONTENT_STYLES.get(contentColor(editable, chosen, status))}
        />
      </View>
    </Pressable>
  );
}

// Apart from the row: from one question to the next mostly only the text changes, and the
// badge, its code and look the same, is then not drawn again.
const Badge = memo(function Badge({ code, look }: { code: string; look: Look }) {
  const styles = useStyles();
  const badge = useScale().w(BADGE);
  return (
    <View
      style={
        look ? [styles.badge, styles.shadow, shadows[look.shadow]] : [styles.badge, styles.plain]
      }
    >
      {look && (
        <Svg width={badge} height={badge} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient
              id={'g' + code}
              x1="0"
              y1={look.diagonal === 'up' ? '1' : '0'}
              x2="1"
              y2={look.diagonal === 'up' ? '0' : '1'}
            >
              <Stop offset="0" stopColor={look.from} />
              <Stop offset="1" stopColor={look.to} />
            </LinearGradient>
          </Defs>
          <Circle cx={badge / 2} cy={badge / 2} r={badge / 2} fill={`url(#g${code})`} />
        </Svg>
      )}
      <Text style={look ? styles.codeOn : styles.code}>{code}</Text>
    </View>
  );
});

const useStyles = scaledStyles((s) => ({
  // The rows' spacing is their own touch area, a badge's height and more.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...hitArea({ height: s.w(BADGE) }, { top: s.h(3), bottom: s.h(3) }),
  },
  badge: {
    width: s.w(BADGE),
    height: s.w(BADGE),
    borderRadius: s.w(BADGE / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: '#DDDDDD' },
  shadow: {
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  code: { fontSize: s.sp(14), color: GREY },
  codeOn: { fontSize: s.sp(14), color: '#FFFFFF' },
  content: { flex: 1, marginLeft: s.w(18) },
}));
