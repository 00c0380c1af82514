/**
 * The platform's backends: which listener serves each, under which base path,
 * in which envelope. Endpoints are declared against one of these.
 */
import { codeEnvelope, Envelope, statusEnvelope } from './envelope';

export type ListenerName = 'gateway' | 'web';

export interface Backend {
  listener: ListenerName;
  basePath: string;
  envelope: Envelope;
}

const gateway = (basePath: string, envelope: Envelope): Backend => ({
  listener: 'gateway',
  basePath,
  envelope,
});

export const BACKENDS = {
  class: gateway('/api/customerGoods', codeEnvelope),
  core: gateway('/api/customerCore', statusEnvelope()),
  course: gateway('/api_6691', codeEnvelope),
  courseInfo: gateway('/api/customerGoods', statusEnvelope('course')),
  eipSystem: gateway('/api_6692', codeEnvelope),
  eipTrain: gateway('/api_6691', codeEnvelope),
  /** The examination backend, at the root of the web host. */
  exam: { listener: 'web', basePath: '', envelope: statusEnvelope() },
  goods: gateway('/api/customerGoods', statusEnvelope()),
  project: gateway('/api_6691', codeEnvelope),
  user: gateway('/api/customerUser', statusEnvelope()),
} satisfies Record<string, Backend>;
