// Every refused request is answered {error, field?, message}, the message beginning with the field at fault.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { RenderBusy } from '../pictures/render-pool';
import { isDatabaseUnreachable, isDiskFull } from '../storage/failures';
import { BadInput, fieldMessage } from '../validation';

/** Seconds a client is asked to wait for a database that is not reachable (the pool reconnects by itself). */
const DATABASE_RETRY_S = 5;

/** Where a value came from, for a fault that lies in the whole of it rather than one field. */
const PART: Record<string, string> = { querystring: 'query', body: 'body', params: 'params', headers: 'headers' };

/** The first zod issue of a failed schema, named as `parse` names it. */
function badInputOf(error: FastifyError): BadInput | undefined {
  if (!hasZodFastifySchemaValidationErrors(error)) return undefined;
  const issue = error.validation[0]!;
  const path = issue.instancePath.split('/').filter(Boolean).join('.');
  const field = path || PART[error.validationContext ?? ''] || 'body';
  return new BadInput(field, fieldMessage(field, issue.message ?? 'not accepted'));
}

/** Fastify's own refusals before routing (`frameworkErrors`): an address it cannot decode, a too long one. */
export function frameworkErrorReply(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const message =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? 'url: a part of the address is longer than this server takes'
      : 'url: not a valid address (a "%" must begin an escape such as %20)';
  void reply.code(400).send({ error: 'Bad Request', field: 'url', message });
}

const CLIENT_ERRORS: Record<string, { status: number; field?: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'the request did not arrive in time' },
  HPE_HEADER_OVERFLOW: { status: 431, field: 'headers', message: 'headers: larger than this server takes' },
};

/**
 * Refusals that Node makes on the connection itself, before there is a request to reply to (`clientErrorHandler`):
 * written by hand, in the same shape as every other reply, and the connection closed.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, message: 'not an HTTP request this server can read' };
  const body = JSON.stringify({
    error: STATUS_CODES[known.status],
    ...(known.field ? { field: known.field } : {}),
    message: known.message,
  });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${known.status} ${STATUS_CODES[known.status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export function setErrorReplies(app: FastifyInstance): void {
  // A preflight without its headers is refused by the CORS plugin as plain text; say it in the usual shape.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'OPTIONS' || reply.statusCode !== 400 || payload !== 'Invalid Preflight Request') {
      return payload;
    }
    const field = request.headers.origin ? 'access-control-request-method' : 'origin';
    reply.type('application/json; charset=utf-8');
    return JSON.stringify({ error: 'Bad Request', field, message: `${field}: a preflight request sends this header` });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const bad = error instanceof BadInput ? error : badInputOf(error);
    if (bad) {
      return reply.code(bad.statusCode).send({
        error: bad.statusCode === 404 ? 'Not Found' : 'Bad Request',
        field: bad.field,
        message: bad.message,
      });
    }
    if (error instanceof RenderBusy) {
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfter))
        .send({ error: 'Service Unavailable', message: error.message });
    }
    if (isDiskFull(error)) {
      request.log.error({ err: error }, "the server's disk is full: a request could not store what it made");
      return reply.code(507).send({ error: 'Insufficient Storage', field: null, message: "the server's disk is full" });
    }
    if (isDatabaseUnreachable(error)) {
      request.log.error({ err: error }, 'the database is not reachable');
      return reply
        .code(503)
        .header('retry-after', String(DATABASE_RETRY_S))
        .send({ error: 'Service Unavailable', message: 'the database is not reachable' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply
        .code(500)
        .send({ error: 'Internal Server Error', message: 'the server could not do that; see its log' });
    }
    // Fastify's own 4xx: unreadable JSON, a body too large, an unsupported content type, too many renders.
    const field = error.code?.startsWith('FST_ERR_CTP') ? 'body' : undefined;
    return reply.code(status).send({
      error: STATUS_CODES[status] ?? 'Error',
      ...(field ? { field, message: fieldMessage(field, error.message) } : { message: error.message }),
    });
  });
}
