import { toCssColor } from '@app/colors';
import type { TrainListModel } from '@app/model/entity/train_entity';

export const STATUS_ORANGE = toCssColor(0xfffc7504);
export const STATUS_GREY = toCssColor(0xffaaaaaa);

type Phase = 'running' | 'ended' | 'upcoming' | 'edge';

/** Where `now` (ms since the epoch) lies in the training's study period; an absent time counts as 0. */
function phaseOf(model: TrainListModel, now: number): Phase {
  const start = model.studyStartTime ?? 0;
  const end = model.studyEndTime ?? 0;
  if (start < now && now < end) return 'running';
  if (end < now) return 'ended';
  if (now < start) return 'upcoming';
  return 'edge';
}

const STATUS_TEXT: Record<Phase, string> = {
  running: '• 进行中',
  ended: '• 已结班',
  upcoming: '• 未开始',
  edge: '',
};

/** The status line of a training at `now`; empty exactly at its start or end. */
export function getStatus(model: TrainListModel, now: number): string {
  return STATUS_TEXT[phaseOf(model, now)];
}

/** Orange while the training runs, grey otherwise. */
export function getStatusColor(model: TrainListModel, now: number): string {
  return phaseOf(model, now) === 'running' ? STATUS_ORANGE : STATUS_GREY;
}
