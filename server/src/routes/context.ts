// What the route plugins share: the storage, the settings they read, and the pieces built once per server.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PictureAddress } from '../http/addresses';
import type { ReplyCache } from '../http/reply-cache';
import type { KeptPreviews } from '../publishing/kept-previews';
import type { Push } from '../push/push';
import type { Renders } from '../pictures/render-pool';
import type { Settings } from '../settings';
import type { Storage } from '../storage';

export interface RouteContext {
  storage: Storage;
  settings: Pick<
    Settings,
    | 'PUBLIC_URL'
    | 'PICTURE_BASE_URL'
    | 'RENDER_RATE_LIMIT'
    | 'TOKEN_RATE_LIMIT'
    | 'wwwDir'
    | 'PUBLISH_RATE_LIMIT'
    | 'TOKEN_GLOBAL_RATE_LIMIT'
  >;
  push: Push;
  /** The newest previews of each editor key; older ones are removed. */
  previews: KeptPreviews;
  /** The render threads that draw every picture. */
  renders: Renders;
  /** The hook that refuses requests without the editor key. */
  editorOnly: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** The short cache of `GET api/vichar` and `api/vichar/latest` replies, cleared by a publish. */
  cache: ReplyCache;
  address: PictureAddress;
}
