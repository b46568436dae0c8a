// One log line per request, when it is answered: the API's at info; the pictures' and the app's files at
// debug, so that a phone loading the app does not bury the requests that matter. A refused request is logged
// by its path alone, and the editor key never shows, wherever in the address it was sent (a key sent in the
// path, as a query name or in a query value is refused but must not end up in the log).
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const REDACTED = '[redacted]';

/** The text an escaped part of an address stands for; the part itself when it is not validly escaped. */
function unescaped(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

export class RequestLog extends LogController {
  constructor(private readonly editorKey?: string) {
    super();
  }

  /**
   * A part of the address with every occurrence of the key replaced, however it was escaped; `escape` writes
   * the text around it again. A part without the key is left as it was sent.
   */
  private redacted(part: string, escape: (text: string) => string, plusIsBlank: boolean): string {
    const key = this.editorKey;
    if (!key) return part;
    if (part.includes(key)) return part.split(key).join(REDACTED);
    for (const text of [unescaped(part), ...(plusIsBlank ? [unescaped(part.replaceAll('+', ' '))] : [])]) {
      if (text.includes(key)) return text.split(key).map(escape).join(REDACTED);
    }
    return part;
  }

  /** The request as the log shows it: its path and (when it was answered) its query, with no key in them. */
  private shown(request: FastifyRequest, refused: boolean): FastifyRequest {
    const url = this.shownUrl(request.url, refused);
    // The logger's request serializer reads the url (and the rest through the request itself).
    return url === request.url ? request : (Object.create(request, { url: { value: url } }) as FastifyRequest);
  }

  private shownUrl(url: string, refused: boolean): string {
    const at = url.indexOf('?');
    const path = this.redacted(at < 0 ? url : url.slice(0, at), encodeURI, false);
    if (at < 0 || refused) return path;
    const query = url
      .slice(at + 1)
      .split('&')
      .map((pair) => {
        const equals = pair.indexOf('=');
        const name = equals < 0 ? pair : pair.slice(0, equals);
        const shownName = this.redacted(name, encodeURIComponent, true);
        return equals < 0
          ? shownName
          : `${shownName}=${this.redacted(pair.slice(equals + 1), encodeURIComponent, true)}`;
      });
    return `${path}?${query.join('&')}`;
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
    request.log.info(`Route ${request.method}:${this.shownUrl(request.url, true)} not found`);
  }
}
