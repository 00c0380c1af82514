/** The web host's own pages and files, and the app's web build. */
import { registerWebHost } from './web_host';
import type { Feature } from '../../feature';

export const webHost: Feature = {
  register: ({ listeners, webRoot }) => registerWebHost(listeners.web, webRoot),
};
