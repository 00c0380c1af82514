/** The web host's own pages and files, and the app's web build. */
import type { Feature } from '../../feature';
import { registerWebHost } from './web_host';

export const webHost: Feature = {
  register: ({ listeners, webRoot }) => registerWebHost(listeners.web, webRoot),
};
