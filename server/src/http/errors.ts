// Every refused request is answered {error, field?, message}, the message beginning with the field at fault.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { RenderBusy } from '../render-pool';
import { BadInput, fieldMessage } from '../validation';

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

export function setErrorReplies(app: FastifyInstance): void {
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
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply
        .code(500)
        .send({ error: 'Internal Server Error', message: 'the server could not do that; see its log' });
    }
    // Fastify's own 4xx: unreadable JSON, a body too large, an unsupported content type, too many renders.
    const field = error.code?.startsWith('FST_ERR_CTP') ? 'body' : undefined;
    return reply
      .code(status)
      .send({ error: STATUS_CODES[status] ?? 'Error', ...(field ? { field } : {}), message: error.message });
  });
}
