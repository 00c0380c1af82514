/**
 * The web host's own pages and files: the agreement pages, avatar pictures,
 * course pictures and videos (under /files/, answering range requests, which
 * video players use to seek) and the app's web build. The web build is served
 * as plain files ("/" is its index.html); there is no fallback page, so unknown
 * paths stay a bare 404, and so do dotfiles (a build directory may hold an
 * .env or a .git beside the app's files), however their names are spelled.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AVATAR_DIR } from '../accounts/seed';
import { FILE_FOLDERS } from '../courses/seed';

const ASSETS_DIR = join(__dirname, '..', '..', 'assets');
const PROTOCOL_DIR = join(ASSETS_DIR, 'protocol');

const isDirectory = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory();

export async function registerWebHost(web: FastifyInstance, webRoot: string): Promise<void> {
  for (const name of ['user', 'privacy']) {
    const page = readFileSync(join(PROTOCOL_DIR, name + '.html'), 'utf8');
    web.get('/eip/protocol/' + name, (_request, reply) => {
      reply.type('text/html; charset=utf-8').send(page);
    });
  }
  const style = readFileSync(join(PROTOCOL_DIR, 'style.css'), 'utf8');
  web.get('/eip/protocol/style.css', (_request, reply) => {
    reply.type('text/css; charset=utf-8').send(style);
  });

  await web.register(fastifyStatic, {
    root: AVATAR_DIR,
    prefix: '/upload/avatar/',
    index: false,
    decorateReply: false,
    dotfiles: 'ignore',
  });
  for (const folder of FILE_FOLDERS) {
    await web.register(fastifyStatic, {
      root: join(ASSETS_DIR, folder),
      prefix: `/files/${folder}/`,
      index: false,
      decorateReply: false,
      dotfiles: 'ignore',
    });
  }

  // A missing build directory just means there are no app pages.
  if (isDirectory(webRoot)) {
    await web.register(fastifyStatic, {
      root: resolve(webRoot),
      prefix: '/',
      decorateReply: false,
      dotfiles: 'ignore',
    });
  }
}
