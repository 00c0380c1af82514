import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { hitArea } from '@core/components/hit_area';
import { useNotifier } from '@core/notifier/shared_scope';

import { AppBar } from '@app/ui/widget/common/app_bar';
import { scaledStyles } from '@app/utils/screen_util';
import type { CountdownText } from '@app/view_model/test/answer_sheet';
import { TestPageType } from '@app/view_model/test/test_page_type';

const CARD_ICON = require('@resources/ic_anwser_card.png');

/** The countdown ("1:2:5") as it is said: "剩余时间1小时2分5秒". */
export function spokenCountdown(text: string): string {
  const parts = text.split(':').map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n))) return '剩余时间' + text;
  const [h, m, s] = parts;
  return '剩余时间' + (h !== 0 ? h + '小时' : '') + m + '分' + s + '秒';
}

/**
 * The countdown in the title bar: the only part of the sheet drawn again every second. A timer
 * to assistive technology, named by the time left, which it reads when asked and never of itself:
 * a learner would otherwise hear it every second.
 */
function Countdown({ clock }: { clock: CountdownText }) {
  const styles = useStyles();
  useNotifier(clock);
  return (
    <Text
      style={styles.countdown}
      role="timer"
      aria-live="off"
      aria-label={clock.text === '' ? undefined : spokenCountdown(clock.text)}
    >
      {clock.text}
    </Text>
  );
}

/**
 * The sheet's title bar by page type: "考试说明" on the notice; the countdown, the answer-card
 * icon (or "答题卡") and "交卷" while answering; an empty title in the review.
 */
export const SheetTitleBar = memo(function SheetTitleBar({
  pageType,
  clock,
  onBack,
  onSubmit,
  onOpenCard,
}: {
  pageType: TestPageType;
  clock: CountdownText;
  onBack: () => void;
  onSubmit: () => void;
  onOpenCard: () => void;
}) {
  const styles = useStyles();
  if (pageType === TestPageType.notice) return <AppBar title="考试说明" onBack={onBack} />;
  if (pageType !== TestPageType.answering && pageType !== TestPageType.answerCard) {
    return <AppBar title="" onBack={onBack} />;
  }
  return (
    <AppBar
      title=""
      onBack={onBack}
      titleView={
        <>
          <Countdown clock={clock} />
          {pageType === TestPageType.answering ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="答题卡"
              style={styles.cardTouch}
              onPress={onOpenCard}
            >
              <Image source={CARD_ICON} style={styles.cardIcon} />
            </Pressable>
          ) : (
            <Text style={styles.cardTitle}>答题卡</Text>
          )}
          <View style={styles.blank} />
        </>
      }
      actions={
        <Pressable style={styles.submitTouch} accessibilityRole="button" onPress={onSubmit}>
          <View style={styles.submit}>
            <Text style={styles.submitText}>交卷</Text>
          </View>
        </Pressable>
      }
    />
  );
});

const useStyles = scaledStyles((s) => ({
  submitTouch: hitArea({ height: s.h(30) }),
  submit: {
    height: s.h(30),
    paddingHorizontal: s.w(12),
    borderRadius: s.w(15),
    justifyContent: 'center',
    backgroundColor: '#70DB99',
  },
  submitText: { color: '#FFFFFF', fontSize: s.sp(14) },
  countdown: { width: s.w(60), color: '#FFFFFF', fontSize: s.sp(14), textAlign: 'center' },
  cardTouch: hitArea({ width: s.w(16), height: s.w(16) }),
  cardIcon: { width: s.w(16), height: s.w(16) },
  cardTitle: { color: '#FFFFFF', fontSize: s.sp(16) },
  blank: { width: s.w(60), height: s.h(20) },
}));
