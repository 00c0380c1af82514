import { useReducer, useState } from 'react';
import { View } from 'react-native';

import type { Option } from '@app/model/entity/question';

import { OptionWidget, STATUS_NONE, STATUS_RIGHT, STATUS_WRONG } from './option_widget';

/** Marks the right options right. */
export function handleAnswerStatus(options: Option[], rightAnswer: string | undefined): void {
  for (const c of rightAnswer ?? '') {
    for (const o of options) if (o.code === c) o.status = STATUS_RIGHT;
  }
}

/** Marks the learner's options: right when in the right answer, else wrong. */
export function handleUAnswerStatus(
  options: Option[],
  rightAnswer: string | undefined,
  learnerAnswer: string,
): void {
  for (const c of learnerAnswer) {
    for (const o of options) {
      if (o.code === c) o.status = rightAnswer?.includes(c) ? STATUS_RIGHT : STATUS_WRONG;
    }
  }
}

/** Shows the learner's saved answer as chosen options. */
export function handleCacheUAnswerStatus(options: Option[], learnerAnswer: string): void {
  for (const c of learnerAnswer) {
    for (const o of options) if (o.code === c) o.choose = true;
  }
}

/** The answer text of the chosen options: their codes in list order, without separator. */
export function chosenCodes(options: Option[]): string {
  return options
    .filter((o) => o.choose === true)
    .map((o) => o.code ?? '')
    .join('');
}

/**
 * The options of a choice question. While answering a tap chooses or unchooses an option (a
 * single choice clears the others) and reports the new answer; in the review the options show
 * the right answer and the learner's. The saved answer is applied when a question first shows:
 * the sheet keeps one list for all its questions and names the shown one by `questionKey`, so
 * moving to the next question updates the rows in place rather than building them anew.
 */
export function OptionListWidget({
  questionKey,
  options,
  editable,
  multiple,
  rightAnswer,
  learnerAnswer,
  onChange,
}: {
  /** Which question the options are of; a new one applies its saved answer. */
  questionKey: string;
  options: Option[];
  editable: boolean;
  multiple: boolean;
  rightAnswer?: string;
  learnerAnswer: string;
  onChange: (answer: string) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [shownFor, setShownFor] = useState<string | null>(null);
  if (!editable) {
    handleAnswerStatus(options, rightAnswer);
    handleUAnswerStatus(options, rightAnswer, learnerAnswer);
  } else if (shownFor !== questionKey) {
    setShownFor(questionKey);
    handleCacheUAnswerStatus(options, learnerAnswer);
  }
  return (
    <View role={!editable ? 'list' : multiple ? 'group' : 'radiogroup'}>
      {options.map((option, i) => (
        <OptionWidget
          // By position: the rows stay from one question to the next and take the new texts.
          key={i}
          code={option.code ?? ''}
          content={option.content ?? ''}
          editable={editable}
          multiple={multiple}
          chosen={option.choose === true}
          status={option.status ?? STATUS_NONE}
          onTap={(chosen) => {
            if (!multiple) for (const o of options) o.choose = false;
            options[i].choose = chosen;
            const answer = chosenCodes(options);
            onChange(answer);
            console.log('_questionOptions ' + answer);
            redraw();
          }}
        />
      ))}
    </View>
  );
}
