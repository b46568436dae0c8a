// One log line per request, when it is answered: the API's at info; the pictures' and the app's files at
// debug, so that a phone loading the app does not bury the requests that matter.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export class RequestLog extends LogController {
  override incomingRequest(): void {
    // said once the reply is sent
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime, ...(error ? { err: error } : {}) };
    if (error) reply.log.error(line, 'request errored');
    else if (request.url.startsWith('/api/')) reply.log.info(line, 'request completed');
    else reply.log.debug(line, 'request completed');
  }
}
