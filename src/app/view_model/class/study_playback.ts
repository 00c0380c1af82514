import { ChangeNotifier } from '@core/notifier/change_notifier';

import type { VideoPlayerController } from '@plugins/video/video_player_controller';
import {
  EVT_PLAY_PROGRESS,
  PLAY_EVT_PLAY_END,
  PLAY_EVT_PLAY_PROGRESS,
  PlayerState,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
  type Subscription,
} from '@plugins/video/video_player_types';

import { DateHelper } from '@app/utils/date_helper';
import type { CourseCheckpoint } from '@app/view_model/face/face_view_model';

import type { ClassDetailViewModel } from './class_detail_view_model';

/** How often the position is reported while a video plays. */
export const SOUND_TIMER_MS = 600_000;
/** How long the offer to go on from where the learner stopped stays over the player. */
export const RESUME_OFFER_MS = 5_000;
/** Seconds at either end of a section in which a position is not worth going back to. */
export const RESUME_MARGIN_S = 5;

/**
 * An offer over the player, with its text: to go on from where the learner stopped (when a
 * section starts), or to play the next section (when a video has ended).
 */
export type StudyOffer =
  | { kind: 'resume'; text: string; second: number }
  | { kind: 'next'; text: string; sectionId: string };

/** What playback needs from the study page: a face check opened, a toast, a redraw. */
export interface StudyPlaybackHost {
  /** Opens the face check of a course checkpoint; resolves with what the face screen closed with. */
  openFaceCheck(checkpoint: CourseCheckpoint): Promise<unknown>;
  toast(text: string): void;
  /** The video's width ÷ height is known or has changed. */
  onAspectRatio(ratio: number): void;
}

/**
 * The study page's playback: plays the chosen section, reports the position on every pause, every
 * ten minutes of play, at the end of a video, when another section is chosen and when the page is
 * closed, and stops at the section's checkpoints for a face check.
 *
 * A report always names the section whose video is in the player (not the one just tapped, whose
 * address may still be on its way), and only once that video has played: a section left while
 * still buffering was not studied. Reports go through the view model to the outbox, which keeps
 * them until the platform took them and does not send a position the platform already has, so a
 * pause followed by closing the page sends one report.
 *
 * Every section still starts at its beginning; when the learner stopped further into it, an offer
 * to go on from there shows for a few seconds once the video plays. At the end of a video the
 * player stays stopped, with an offer to play the next section that has a video. Listeners hear
 * when the section in the player or the offer changes.
 */
export class StudyPlayback extends ChangeNotifier {
  private readonly _subscriptions: Subscription[];
  private _soundTimer: ReturnType<typeof setInterval> | null = null;
  /** The playing flag: progress reports are looked at only while it is set. */
  private _playing = false;
  /** The section whose video the player holds; "" before the first start. */
  private _playingSectionId = '';
  /** The video in the player has played since it was started. */
  private _played = false;
  /** One face check at a time: reports of the same second must not open a second one. */
  private _checking = false;
  private _closed = false;
  private _offer: StudyOffer | null = null;
  private _offerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the starts: where the learner stopped is read for the start that asked. */
  private _starts = 0;
  /** Where the learner stopped in the section just started, once read; offered once. */
  private _stoppedAt: number | undefined;
  /** The report of the last video's end, kept on the device before the next section starts. */
  private _endReport: Promise<void> = Promise.resolve();

  constructor(
    readonly viewModel: ClassDetailViewModel,
    readonly controller: VideoPlayerController,
    private readonly host: StudyPlaybackHost,
  ) {
    super();
    this._subscriptions = [
      controller.onPlayerStateChanged.listen((state) => this.onState(state)),
      controller.onPlayerEventBroadcast.listen((event) => {
        if (event.event === PLAY_EVT_PLAY_PROGRESS)
          this.onProgress(Number(event[EVT_PLAY_PROGRESS]));
        else if (event.event === PLAY_EVT_PLAY_END) this.onEnd();
      }),
      controller.onPlayerNetStatusBroadcast.listen((net) => {
        const width = Number(net[VIDEO_WIDTH]);
        const height = Number(net[VIDEO_HEIGHT]);
        if (width > 0 && height > 0) host.onAspectRatio(width / height);
      }),
    ];
  }

  /** The section whose video is in the player; "" before the first start. */
  get playingSectionId(): string {
    return this._playingSectionId;
  }

  get offer(): StudyOffer | null {
    return this._offer;
  }

  /**
   * The offer was tapped: the video goes on from where the learner stopped, or the next section
   * is asked for. That offer stays until the next section starts, so that one whose play info
   * does not come can be tapped again.
   */
  takeOffer(): void {
    const offer = this._offer;
    if (!offer || this._closed) return;
    if (offer.kind === 'resume') {
      this.setOffer(null);
      this.controller.seekTo(offer.second);
      return;
    }
    // The end of the last video is kept for the platform before the next section is asked for.
    void this._endReport.then(() => {
      if (!this._closed) this.chooseSection(offer.sectionId);
    });
  }

  /**
   * The large play button: starts the current section when nothing plays (or the last video could
   * not be played), else goes on.
   */
  play(): void {
    const state = this.controller.state;
    if (state !== PlayerState.stopped && state !== PlayerState.failed) {
      this.controller.resume();
      return;
    }
    this.viewModel.fetchClassTapSection('', (url, sectionId) => {
      if (url === '') this.host.toast('视频暂时无法播放');
      else this.start(url, sectionId);
    });
  }

  /** A section tapped in the chapter list: it starts at once, the one being left is reported. */
  chooseSection(sectionId: string): void {
    this.viewModel.setCurSectionId(sectionId);
    this.viewModel.fetchClassTapSection(sectionId, (url, id) => {
      if (url === '') {
        this.host.toast('视频暂时无法播放,请退出重试');
        return;
      }
      void this.reportPosition();
      this.start(url, id);
    });
  }

  /** The app went to the background. */
  onBackground(): void {
    this.controller.pause();
  }

  /** The page is closing: the position is reported once, then the player is released. */
  close(): void {
    if (this._closed) return;
    void this.reportPosition();
    this._closed = true;
    this.cancelTimer();
    this.setOffer(null);
    for (const s of this._subscriptions) s.cancel();
    this.controller.dispose();
    this.dispose();
  }

  private start(url: string, sectionId: string): void {
    if (this._closed) return;
    this._playingSectionId = sectionId;
    this._played = false;
    // Until the new video plays, a late progress report of the one before opens no face check.
    this._playing = false;
    this._checking = false;
    this.setOffer(null);
    const start = ++this._starts;
    this._stoppedAt = undefined;
    void this.viewModel.resumePosition(sectionId).then((position) => {
      if (start !== this._starts || this._closed) return;
      this._stoppedAt = position;
      this.offerResume();
    });
    this.controller.play(url);
    this.notifyListeners();
  }

  private onState(state: PlayerState): void {
    this._playing = false;
    if (state === PlayerState.playing) {
      this.startTimer();
      this._playing = true;
      this._played = true;
      this.offerResume();
    } else if (state === PlayerState.paused) {
      this.cancelTimer();
      void this.reportPosition();
    }
  }

  /**
   * Once the section's video plays and where the learner stopped is known, offers to go there,
   * unless it is within the margin of the start or of the end (the platform's length of the
   * section, or the video's own when the platform gives none).
   */
  private offerResume(): void {
    if (this._stoppedAt === undefined || !this._played) return;
    const second = Math.trunc(this._stoppedAt);
    this._stoppedAt = undefined;
    const length = this.viewModel.durationOf(this._playingSectionId) || this.controller.duration;
    if (second <= RESUME_MARGIN_S) return;
    if (length > 0 && second >= length - RESUME_MARGIN_S) return;
    const text = '上次学到 ' + DateHelper.timestampToDateStr(second) + '，点击继续';
    this.setOffer({ kind: 'resume', text, second });
    this._offerTimer = setTimeout(() => {
      this._offerTimer = null;
      this.setOffer(null);
    }, RESUME_OFFER_MS);
  }

  /** The video has ended: its position is reported, and the next section with a video offered. */
  private onEnd(): void {
    this._endReport = this.reportPosition();
    const next = this.viewModel.nextSectionWithVideo(this._playingSectionId);
    this.setOffer(next ? { kind: 'next', text: '播放下一节', sectionId: next } : null);
  }

  private setOffer(offer: StudyOffer | null): void {
    if (this._offerTimer) clearTimeout(this._offerTimer);
    this._offerTimer = null;
    if (offer === this._offer) return;
    this._offer = offer;
    if (!this._closed) this.notifyListeners();
  }

  private startTimer(): void {
    this.cancelTimer();
    this._soundTimer = setInterval(() => void this.reportPosition(), SOUND_TIMER_MS);
  }

  private cancelTimer(): void {
    if (this._soundTimer) clearInterval(this._soundTimer);
    this._soundTimer = null;
  }

  /**
   * Reports where the player is in the section it holds, once its video has played; resolves
   * once the position is kept on the device.
   */
  private reportPosition(): Promise<void> {
    if (this._closed || this._playingSectionId === '' || !this._played) return Promise.resolve();
    const state = this.controller.state;
    if (state === PlayerState.failed || state === PlayerState.disposed) return Promise.resolve();
    const sectionId = this._playingSectionId;
    // The time is asked for now: the player may be released before the answer is read.
    return this.controller
      .getCurrentPlaybackTime()
      .then((location) => this.viewModel.saveProgress(location, sectionId));
  }

  private onProgress(position: number): void {
    if (!this._playing || this._checking || !Number.isFinite(position)) return;
    const second = Math.trunc(position);
    if (!this.viewModel.takeTimeList.includes(second)) return;
    this._checking = true;
    const sectionId = this._playingSectionId;
    this.controller.pause();
    void this.host
      .openFaceCheck({
        packageId: this.viewModel.packageId ?? '',
        resourseId: this.viewModel.classDetail?.resourceId ?? '',
        curSectionId: sectionId,
        videoTime: String(second),
      })
      .then((result) => {
        if (this._closed || sectionId !== this._playingSectionId) return;
        this._checking = false;
        if (result === true) {
          this.host.toast('验证成功.继续播放视频');
          const list = this.viewModel.takeTimeList;
          const at = list.indexOf(second);
          if (at >= 0) list.splice(at, 1);
          this.controller.resume();
        } else {
          this.host.toast('识别失败');
        }
      });
  }
}
