import { ChangeNotifier } from '@core/notifier/change_notifier';

import type { Question } from '@app/model/entity/question';
import { CountDownTimer, type Clock } from '@app/utils/count_down_timer';
import { coverTime } from '@app/utils/duration_extension';
import { GlobalCache, type AnswerCache } from '@app/utils/global_cache';
import {
  findAnswer,
  isChoiceType,
  TestPageViewModel,
  type TestPageDeps,
} from '@app/view_model/user/test_page_view_model';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

import { TestPageType } from './test_page_type';

/** What the sheet's state needs from its screen. */
export interface AnswerSheetHost {
  toast(text: string): void;
  /** Closes the screen with its result text ("退出", "交卷", "交卷退出考试"). */
  close(result: string): void;
}

/** A prompt of the sheet: a message, "确认", and an optional second button. */
export interface SheetPrompt {
  kind: 'confirm' | 'submitted' | 'timeUp';
  message: string;
  /** Closed by a tap outside and by back. */
  cancelable: boolean;
  showNegative: boolean;
  negativeText: string;
  onConfirm: () => void;
  onNegative?: () => void;
}

export const SUBMITTING = '正在提交，请耐心等待';
export const LOADING_REVIEW = '加载中……';

/**
 * The countdown's text, held apart from the sheet: it changes every second, and only the text
 * in the title bar needs drawing again for it.
 */
export class CountdownText extends ChangeNotifier {
  text = '';

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }
}

export interface AnswerSheetInput {
  examId: string;
  /** The attempt to review (page type 103). */
  recordId?: string;
  questionCount?: number;
  pageType: TestPageType;
  /** The exam list showed an attempt under way. */
  continued?: boolean;
}

/**
 * The state of the answer sheet's screen: the page type, the question shown, the short-answer
 * field, the countdown and the two dialogs, with every intent the screen offers. The screen
 * observes it and draws; the answers themselves live in the device's cache and are saved by the
 * app-wide outbox, so nothing here has to outlive the screen.
 *
 * Every path that opens a dialog closes it with an outcome the learner can act on: a submission
 * or a review load that fails closes the loading dialog with a toast and leaves "交卷" (or the
 * time-up prompt) to try again.
 */
export class AnswerSheet extends ChangeNotifier {
  readonly viewModel: TestPageViewModel;
  readonly countdown = new CountdownText();
  pageType: TestPageType;
  /** Position of the question shown in the flat list. */
  index = 0;
  /** The short-answer field's text. */
  shortText = '';
  prompt: SheetPrompt | null = null;
  /** The loading dialog's message, or none when it is closed. */
  loadingMessage: string | null = null;
  private _timer: CountDownTimer | null = null;
  /** Handed in at the time-up while another prompt showed: its prompt comes when that one goes. */
  private _timeUpWaiting = false;
  private _filledFor = '';
  private _closing = false;
  private readonly _cache: AnswerCache;
  private readonly _clock: Clock;

  constructor(
    user: UserViewModel,
    readonly input: AnswerSheetInput,
    private readonly host: AnswerSheetHost,
    deps: TestPageDeps = {},
  ) {
    super();
    this._cache = deps.cache ?? GlobalCache;
    this._clock = deps.clock ?? Date.now;
    this.pageType = input.pageType;
    this.viewModel = new TestPageViewModel(user, deps);
    this.viewModel.addListener(this._onData);
    if (input.pageType === TestPageType.review) {
      this.viewModel.loadExamDetailWithAnswer(input.recordId ?? '');
    } else {
      this.viewModel.loadExamDetail(input.examId, input.continued);
    }
  }

  get questions(): Question[] {
    return this.viewModel.questions;
  }

  get question(): Question | undefined {
    return this.questions[this.index];
  }

  get answers() {
    return this.viewModel.answers;
  }

  /** The questions are in (and, when answering, the attempt's answers with them). */
  get ready(): boolean {
    return this.questions.length > 0;
  }

  get review(): boolean {
    return this.pageType === TestPageType.review;
  }

  /** The question count of the notice and the answered counts: the exam list's, else the paper's. */
  get questionCount(): number {
    return this.input.questionCount ?? this.questions.length;
  }

  /** The screen is closing: back lets it go. */
  get closing(): boolean {
    return this._closing;
  }

  /** The learner's answer to the question shown ("" when none). */
  get learnerAnswer(): string {
    return findAnswer(this.answers, this.question?.id)?.userAnswer ?? '';
  }

  private readonly _onData = () => {
    if (this.disposed) return;
    this._show();
    this.notifyListeners();
  };

  /** "开始答题" on the notice. */
  start(): void {
    this._setPage(TestPageType.answering);
  }

  /** The answer-card icon. */
  openCard(): void {
    if (this.pageType === TestPageType.answering) this._setPage(TestPageType.answerCard);
  }

  /** A question's mark on the answer card. */
  openQuestion(target: number): void {
    if (target < 0 || target >= this.questions.length) return;
    this.index = target;
    this.shortText = '';
    this._setPage(TestPageType.answering);
  }

  previous(): void {
    this.shortText = '';
    if (this.index > 0 && this.index < this.questions.length) this.index -= 1;
    else this.host.toast('已经是第一题了');
    this._changed();
  }

  next(): void {
    this.viewModel.uploadShortAnswer(this.question);
    this.shortText = '';
    if (this.index >= 0 && this.index < this.questions.length - 1) this.index += 1;
    else this.host.toast('已经是最后一题了');
    this._changed();
  }

  /** The options of the choice question shown changed to `answer`. */
  choose(answer: string): void {
    const question = this.question;
    if (!question || this.review) return;
    if (this._handedIn()) return;
    this.viewModel.saveUserAnswers(question.id ?? '', answer);
    this.notifyListeners();
  }

  /** The short-answer field changed. An emptied field saves nothing: the last text stays the answer. */
  typeShortAnswer(text: string): void {
    if (this.review || this._handedIn()) return;
    this.shortText = text;
    if (text !== '') this.viewModel.saveShortAnswer(this.question, text);
    this.notifyListeners();
  }

  /**
   * The attempt was handed in (in another tab, or at the time-up under a prompt): an answer
   * given now would be kept nowhere, so the learner is told and the options show what counts.
   */
  private _handedIn(): boolean {
    if (!this.viewModel.attempt?.closed) return false;
    this.host.toast('试卷已提交');
    this._changed();
    return true;
  }

  /** "交卷". */
  submitPressed(): void {
    if (this.prompt || this.loadingMessage !== null) return;
    const answered = this.answers.length;
    const remaining = answered === 0 ? -1 : this.questionCount - answered;
    this._showPrompt({
      kind: 'confirm',
      message:
        remaining !== 0 ? '本场考试尚有未答完的试题，\n您是否确定交卷？' : '您是否确定交卷？',
      cancelable: true,
      showNegative: true,
      negativeText: '继续考试',
      onNegative: () => this.dismissPrompt(),
      onConfirm: () => {
        // Handed in at the time-up meanwhile: the learner hears that instead.
        if (this._timeUpWaiting) return this._hidePrompt();
        this._hidePrompt();
        this._showLoading(SUBMITTING);
        this.viewModel.submitExamAnswer(
          () => {
            this._timer?.cancel();
            this._hideLoading();
            this._showSubmitted();
          },
          // The learner is back on the sheet and may submit again.
          () => this._hideLoading(),
        );
      },
    });
  }

  /** A tap outside the prompt, or back while it shows: only a cancelable prompt closes. */
  dismissPrompt(): void {
    if (this.prompt?.cancelable) this._hidePrompt();
  }

  /** Whether the countdown runs (a paper that gives no time left has none). */
  get counting(): boolean {
    return this._timer?.running ?? false;
  }

  /**
   * Back (the title bar's arrow or the system's): true when the screen may close. The answer
   * card goes back to the questions; a loading dialog keeps the screen; a prompt closes first.
   */
  back(): boolean {
    if (this._closing) return true;
    if (this.loadingMessage !== null) return false;
    if (this.prompt) {
      this.dismissPrompt();
      return false;
    }
    if (this.pageType === TestPageType.answerCard) {
      this._setPage(TestPageType.answering);
      return false;
    }
    this._closing = true;
    return true;
  }

  /** The app came back to the foreground: the countdown catches up with the clock. */
  onForeground(): void {
    this._timer?.checkNow();
  }

  dispose(): void {
    this._timer?.cancel();
    this.viewModel.removeListener(this._onData);
    this.viewModel.dispose();
    this.countdown.dispose();
    super.dispose();
  }

  private _close(result: string): void {
    this._closing = true;
    this.host.close(result);
  }

  private _setPage(pageType: TestPageType): void {
    this.pageType = pageType;
    this._changed();
  }

  private _changed(): void {
    this._show();
    this.notifyListeners();
  }

  /** What showing the current page asks for: the countdown's start, the short answer's fill. */
  private _show(): void {
    if (!this.ready) return;
    if (this.pageType === TestPageType.answering) this._startCountdown();
    const question = this.question;
    if (!question || this.pageType === TestPageType.answerCard) return;
    if (isChoiceType(question.type)) {
      // The options show the answer kept for the question, also when another tab changed it.
      if (!this.review) {
        const codes = this.learnerAnswer;
        for (const o of question.choices ?? [])
          if (o) o.choose = !!o.code && codes.includes(o.code);
      }
      return;
    }
    // A subjective question, when shown, puts its saved answer in an empty field.
    const shown = this.index + ':' + (question.id ?? '') + ':' + this.pageType;
    if (this._filledFor === shown && this.shortText !== '') return;
    this._filledFor = shown;
    if (this.shortText === '') this.shortText = this.learnerAnswer;
  }

  /** Starts once, at the first display of the questions, from the time left by the deadline. */
  private _startCountdown(): void {
    if (this._timer) return;
    const seconds = this.viewModel.secondsLeft();
    if (seconds === undefined) return;
    this.countdown.set(coverTime(seconds));
    this._timer = new CountDownTimer(
      seconds,
      (t) => {
        this.countdown.set(coverTime(t));
        if (t === 0) this._timeUp();
      },
      this._clock,
    );
    this._timer.startCountDown();
  }

  private _timeUp(): void {
    if (this.disposed) return;
    this.viewModel.submitExamAnswer(() => {
      // A prompt already open (the submit confirmation) keeps its place; the paper is in, and
      // the learner hears so once that prompt has gone.
      if (this.prompt) {
        this._timeUpWaiting = this.prompt.kind === 'confirm';
        return;
      }
      this._showTimeUp();
    });
  }

  private _showTimeUp(): void {
    const recordId = this.viewModel.paper?.recordId ?? '';
    const userId = this.viewModel.attempt?.userId ?? '';
    this._showPrompt({
      kind: 'timeUp',
      message: '考试时间已到，已自动提交试卷，\n是否查看成绩？',
      cancelable: false,
      showNegative: true,
      negativeText: '退出考试',
      onNegative: () => {
        this._hidePrompt();
        this._cache.replace(userId, recordId);
        this._close('交卷退出考试');
      },
      onConfirm: () => {
        this._hidePrompt();
        this._showLoading(LOADING_REVIEW);
        this.viewModel.loadExamDetailWithAnswer(
          recordId,
          () => {
            this._cache.replace(userId, recordId);
            this._hideLoading();
            this.pageType = TestPageType.review;
            this._changed();
          },
          // The review did not come: the learner may ask again, or leave.
          () => {
            this._hideLoading();
            this._showTimeUp();
          },
        );
      },
    });
  }

  private _showSubmitted(): void {
    const recordId = this.viewModel.paper?.recordId ?? '';
    const userId = this.viewModel.attempt?.userId ?? '';
    this._showPrompt({
      kind: 'submitted',
      message: '试卷已提交，\n请等待结果！',
      cancelable: false,
      showNegative: false,
      negativeText: '取消',
      onConfirm: () => {
        this._hidePrompt();
        this._cache.replace(userId, recordId);
        this._close('交卷');
      },
    });
  }

  private _showPrompt(prompt: SheetPrompt): void {
    if (this.prompt || this.disposed) return;
    this.prompt = prompt;
    this.notifyListeners();
  }

  private _hidePrompt(): void {
    if (!this.prompt) return;
    const wasConfirm = this.prompt.kind === 'confirm';
    this.prompt = null;
    this.notifyListeners();
    if (wasConfirm && this._timeUpWaiting && this.loadingMessage === null) {
      this._timeUpWaiting = false;
      this._showTimeUp();
    }
  }

  private _showLoading(message: string): void {
    if (this.loadingMessage !== null || this.disposed) return;
    this.loadingMessage = message;
    this.notifyListeners();
  }

  private _hideLoading(): void {
    if (this.loadingMessage === null) return;
    this.loadingMessage = null;
    this.notifyListeners();
  }
}
