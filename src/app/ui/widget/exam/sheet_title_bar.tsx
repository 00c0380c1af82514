import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useNotifier } from '../../../../core/notifier/shared_scope';
import { scaledStyles } from '../../../utils/screen_util';
import type { CountdownText } from '../../../view_model/test/answer_sheet';
import { TestPageType } from '../../../view_model/test/test_page_type';
import { AppBar } from '../common/app_bar';

const CARD_ICON = require('../../../../../resources/ic_anwser_card.png');

/** The countdown in the title bar: the only part of the sheet drawn again every second. */
function Countdown({ clock }: { clock: CountdownText }) {
  const styles = useStyles();
  useNotifier(clock);
  return <Text style={styles.countdown}>{clock.text}</Text>;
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
              hitSlop={10}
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
        <Pressable style={styles.submit} accessibilityRole="button" onPress={onSubmit}>
          <Text style={styles.submitText}>交卷</Text>
        </Pressable>
      }
    />
  );
});

const useStyles = scaledStyles((s) => ({
  submit: {
    height: s.h(30),
    paddingHorizontal: s.w(12),
    borderRadius: s.w(15),
    justifyContent: 'center',
    backgroundColor: '#70DB99',
  },
  submitText: { color: '#FFFFFF', fontSize: s.sp(14) },
  countdown: { width: s.w(60), color: '#FFFFFF', fontSize: s.sp(14), textAlign: 'center' },
  cardIcon: { width: s.w(16), height: s.w(16) },
  cardTitle: { color: '#FFFFFF', fontSize: s.sp(16) },
  blank: { width: s.w(60), height: s.h(20) },
}));
