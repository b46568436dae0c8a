// One log line per request, when it is answered: the API's at info; the pictures' and the app's files at
// debug, so that a phone loading the app does not bury the requests that matter. A refused request is logged
// by its path alone, and a query value equal to the editor key never shows: a key sent as `?key=…` is refused
// but must not end up in the log.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export class RequestLog extends LogController {
  constructor(private readonly editorKey?: string) {
    super();
  }

  /** The request as the log shows it: its path and a query with no secret in it. */
  private shown(request: FastifyRequest, refused: boolean): FastifyRequest {
    const [path = '', query] = request.url.split('?', 2);
    let url = path;
    if (query !== undefined && !refused) {
      const values = new URLSearchParams(query);
      const secret = [...values].some(([, value]) => value === this.editorKey);
      url = secret
        ? `${path}?${[...values].map(([k, v]) => `${encodeURIComponent(k)}=${v === this.editorKey ? '[redacted]' : encodeURIComponent(v)}`).join('&')}`
        : request.url;
    }
    // The logger's request serializer reads the url (and the rest through the request itself).
    return url === request.url ? request : (Object.create(request, { url: { value: url } }) as FastifyRequest);
  }

  override incomingRequest(): void {
    // said once the reply is sent
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const req = this.shown(request, reply.statusCode >= 400);
    const line = { req, res: reply, responseTime: reply.elapsedTime, ...(error ? { err: error } : {}) };
    if (error) reply.log.error(line, 'request errored');
    else if (request.url.startsWith('/api/')) reply.log.info(line, 'request completed');
    else reply.log.debug(line, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info(`Route ${request.method}:${request.url.split('?')[0]} not found`);
  }
}
