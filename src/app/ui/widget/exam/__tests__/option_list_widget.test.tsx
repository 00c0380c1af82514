/*
 * Renders OptionListWidget and checks both what the user sees and what onChange reports. The first
 * group moves one mounted list between questions through rerender, so state kept in the list and
 * its rows is carried along as on a real sheet. The other groups check how escaped option text is
 * drawn and how rows are named. The widget writes into the Option objects it is given, so the
 * cases build their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Option } from '@app/model/entity/question';

import { htmlRenderer } from '../html_renderer';
import { OptionListWidget } from '../option_list_widget';

const paper = () => ({
  q1: ['A', 'B', 'C', 'D'].map((code, i) => new Option({ sort: i, code, content: 'q1 ' + code })),
  q2: ['A', 'B', 'C', 'D'].map((code, i) => new Option({ sort: i, code, content: 'q2 ' + code })),
});

/** An option row, by the code its name starts with ("A q1 A"). */
const row = (code: string) => screen.getByLabelText(new RegExp('^' + code + ' '));

/**
 * Reads the choice from the checked state of the drawn rows, not from the Option objects, so a row
 * that kept an old state shows up. The code with its space anchors the name: "B " finds "B q2 B".
 */
const chosen = (role: 'checkbox' | 'radio' = 'checkbox') =>
  ['A', 'B', 'C', 'D'].filter(
    (code) =>
      screen.queryByRole(role, { name: new RegExp('^' + code + ' '), checked: true }) !== null,
  );

describe('one option list kept across the questions of a sheet', () => {
  it.each([
    ['a question without a saved answer shows nothing chosen', '', []],
    ['a question with a saved answer shows it chosen', 'BD', ['B', 'D']],
  ])('%s after a choice on the question before', (_, saved, expected) => {
    const { q1, q2 } = paper();
    // Plays the parent's saved answers: onChange writes here and sheet reads it on each call, so
    // the return to q1 passes 'AC' as learnerAnswer.
    const answers: Record<string, string> = { q1: '', q2: saved };
    const sheet = (key: 'q1' | 'q2') => (
      <OptionListWidget
        questionKey={key}
        options={key === 'q1' ? q1 : q2}
        editable
        multiple
        learnerAnswer={answers[key]}
        onChange={(answer) => (answers[key] = answer)}
      />
    );
    const view = render(sheet('q1'));
    fireEvent.press(row('A'));
    fireEvent.press(row('C'));
    expect(chosen()).toEqual(['A', 'C']);

    view.rerender(sheet('q2'));
    expect(screen.getByText('q2 A')).toBeTruthy();
    expect(chosen()).toEqual(expected);

    // Back on the first question its own choices show again, and a tap there answers it alone.
    view.rerender(sheet('q1'));
    expect(chosen()).toEqual(['A', 'C']);
    fireEvent.press(row('B'));
    // The taps came as A, C, B, yet the answer is 'ABC', because chosenCodes joins the codes in
    // list order.
    expect(answers).toEqual({ q1: 'ABC', q2: saved });
  });

  it('a single choice moves the choice within the new question only', () => {
    const { q1, q2 } = paper();
    let answer = '';
    const sheet = (key: 'q1' | 'q2') => (
      <OptionListWidget
        questionKey={key}
        options={key === 'q1' ? q1 : q2}
        editable
        multiple={false}
        learnerAnswer={key === 'q2' ? 'C' : ''}
        onChange={(a) => (answer = a)}
      />
    );
    const view = render(sheet('q1'));
    fireEvent.press(row('A'));
    view.rerender(sheet('q2'));
    expect(chosen('radio')).toEqual(['C']);
    fireEvent.press(row('D'));
    expect(chosen('radio')).toEqual(['D']);
    expect(answer).toBe('D');
    // A tap clears only the options passed in for the shown question: D clears C on q2, and A of
    // q1 stays chosen.
    expect(q1.map((o) => o.choose)).toEqual([true, false, false, false]);
  });
});

describe('the text of an option', () => {
  // Fetched on first use; fetched here, its seconds of module loading stay out of the cases.
  beforeAll(() => htmlRenderer.load(), 30_000);

  it.each([
    ['while answering', true],
    ['in the review', false],
  ])('turns escaped tags back into markup %s, as the question text does', async (_, editable) => {
    // The tags are escaped twice: one decoding leaves &lt;b&gt;, and only the next gives a bold
    // element.
    const option = new Option({
      sort: 0,
      code: 'A',
      content: '佩戴&amp;lt;b&amp;gt;重点&amp;lt;/b&amp;gt;防护&times;2',
    });
    render(
      <OptionListWidget
        questionKey="q1"
        options={[option]}
        editable={editable}
        multiple={false}
        rightAnswer="A"
        learnerAnswer=""
        onChange={() => {}}
      />,
    );
    const bold = await screen.findByText('重点');
    expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('bold');
    expect(row('A')).toHaveTextContent('A佩戴重点防护×2');
    expect(screen.queryByText(/&lt;|<b>/)).toBeNull();
  });
});

describe('what assistive technology is told of an option', () => {
  // A function, because the review writes status into the options and shared ones would carry
  // those marks along.
  const options = () => [
    new Option({ sort: 0, code: 'A', content: '<p>正确</p>' }),
    new Option({ sort: 1, code: 'B', content: '错误' }),
  ];
  it.each([
    ['a single choice', true, false, 'radio', ['A 正确', 'B 错误']],
    ['a multiple choice', true, true, 'checkbox', ['A 正确', 'B 错误']],
    ['the review', false, false, 'listitem', ['A 正确，正确答案', 'B 错误，错选']],
  ] as const)('%s', (_, editable, multiple, role, names) => {
    render(
      <OptionListWidget
        questionKey="q1"
        options={options()}
        editable={editable}
        multiple={multiple}
        rightAnswer="A"
        learnerAnswer="B"
        onChange={() => {}}
      />,
    );
    // A string name has to match the whole label, so a review mark added while answering would
    // fail here. With right answer A and learner answer B, the review marks A right and B wrong.
    for (const name of names) expect(screen.getByRole(role, { name })).toBeTruthy();
  });
});
