import type { VideoPlayerController } from '../../../plugins/video/video_player_controller';
import {
  EVT_PLAY_PROGRESS,
  PLAY_EVT_PLAY_END,
  PLAY_EVT_PLAY_PROGRESS,
  PlayerState,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
  type Subscription,
} from '../../../plugins/video/video_player_types';
import type { CourseCheckpoint } from '../face/face_view_model';
import type { ClassDetailViewModel } from './class_detail_view_model';

/** How often the position is reported while a video plays. */
export const SOUND_TIMER_MS = 600_000;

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
 */
export class StudyPlayback {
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

  constructor(
    readonly viewModel: ClassDetailViewModel,
    readonly controller: VideoPlayerController,
    private readonly host: StudyPlaybackHost,
  ) {
    this._subscriptions = [
      controller.onPlayerStateChanged.listen((state) => this.onState(state)),
      controller.onPlayerEventBroadcast.listen((event) => {
        if (event.event === PLAY_EVT_PLAY_PROGRESS)
          this.onProgress(Number(event[EVT_PLAY_PROGRESS]));
        else if (event.event === PLAY_EVT_PLAY_END) this.reportPosition();
      }),
      controller.onPlayerNetStatusBroadcast.listen((net) => {
        const width = Number(net[VIDEO_WIDTH]);
        const height = Number(net[VIDEO_HEIGHT]);
        if (width > 0 && height > 0) host.onAspectRatio(width / height);
      }),
    ];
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
      this.reportPosition();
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
    this.reportPosition();
    this._closed = true;
    this.cancelTimer();
    for (const s of this._subscriptions) s.cancel();
    this.controller.dispose();
  }

  private start(url: string, sectionId: string): void {
    if (this._closed) return;
    this._playingSectionId = sectionId;
    this._played = false;
    // Until the new video plays, a late progress report of the one before opens no face check.
    this._playing = false;
    this._checking = false;
    this.controller.play(url);
  }

  private onState(state: PlayerState): void {
    this._playing = false;
    if (state === PlayerState.playing) {
      this.startTimer();
      this._playing = true;
      this._played = true;
    } else if (state === PlayerState.paused) {
      this.cancelTimer();
      this.reportPosition();
    }
  }

  private startTimer(): void {
    this.cancelTimer();
    this._soundTimer = setInterval(() => this.reportPosition(), SOUND_TIMER_MS);
  }

  private cancelTimer(): void {
    if (this._soundTimer) clearInterval(this._soundTimer);
    this._soundTimer = null;
  }

  /** Reports where the player is in the section it holds, once its video has played. */
  private reportPosition(): void {
    if (this._closed || this._playingSectionId === '' || !this._played) return;
    const state = this.controller.state;
    if (state === PlayerState.failed || state === PlayerState.disposed) return;
    const sectionId = this._playingSectionId;
    // The time is asked for now: the player may be released before the answer is read.
    void this.controller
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
