/*
 * Serves an artist's avatar as an SVG drawn on request from the stored name and colour, with the
 * artist's id taken from the file name.
 */
import type { FastifyInstance } from 'fastify';
import { avatarSvg } from '../avatar';
import type { ServiceContext } from '../context';

export function staticRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const find = ctx.db.prepare('SELECT stage_name, colour FROM artists WHERE sonavo_id = ?');

  app.get<{ Params: { file: string } }>('/static/artist/:file', async (request, reply) => {
    // Only letters, digits and underscores are taken before the extension, so "ab12.svg" looks up
    // "ab12" and other names go straight to not found.
    const id = /^(\w+)\.svg$/.exec(request.params.file)?.[1];
    const artist = id
      ? (find.get(id) as { stage_name: string; colour: string } | undefined)
      : undefined;
    if (!artist) return reply.callNotFound();
    reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600');
    return avatarSvg(artist.stage_name, artist.colour);
  });
}
