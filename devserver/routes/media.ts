/*
 * Answers picture requests with the PNG that avatarPng makes from the number in the file name.
 */
import type { FastifyInstance } from 'fastify';

import { avatarPng } from '../media';
import { ApiError } from '../reply';

// Files under /media: for now the seeded users' pictures ("/media/seed/<n>.png").

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/seed/:file', async (request, reply) => {
    // "12.png" passes 12 on; "a.png" or "1234567.png" gets a 404.
    const m = /^(\d{1,6})\.png$/.exec(request.params.file);
    if (!m) throw new ApiError(404, 'File non trovato');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(avatarPng(Number(m[1])));
  });
}
