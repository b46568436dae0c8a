// GET /pictures/NAME and /previews/NAME from a picture store that is no folder of this server (the database's
// table), with the headers the static-file server gives the folder's files: a published picture for good
// (its name is never reused), a preview for a day, a weak ETag of its size and time, and 304 to a request
// that holds it already.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { PictureFolder, PictureStore, StoredPicture } from '../storage';

const LIFETIMES: Record<PictureFolder, string> = {
  pictures: 'public, max-age=31536000, immutable',
  previews: 'public, max-age=86400',
};

/** The ETag @fastify/send gives a file: its size and modification time in hexadecimal. */
const etagOf = (picture: StoredPicture) =>
  `W/"${picture.bytes.length.toString(16)}-${picture.modified.getTime().toString(16)}"`;

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether the request's validators say it holds this picture: If-None-Match, else If-Modified-Since. */
function held(request: FastifyRequest, etag: string, modified: Date): boolean {
  const tags = request.headers['if-none-match'];
  if (tags) return tags.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export const storedPictureRoutes: FastifyPluginAsync<{ pictures: PictureStore }> = async (app, { pictures }) => {
  for (const folder of ['pictures', 'previews'] as const) {
    app.get(`/${folder}/*`, async (request: FastifyRequest, reply: FastifyReply) => {
      const name = (request.params as { '*': string })['*'];
      const picture = await pictures.read(folder, name);
      if (!picture) return reply.callNotFound();
      const etag = etagOf(picture);
      reply
        .header('cache-control', LIFETIMES[folder])
        .header('last-modified', picture.modified.toUTCString())
        .header('etag', etag);
      if (held(request, etag, picture.modified)) return reply.code(304).send();
      return reply.type(picture.contentType).send(picture.bytes);
    });
  }
};
