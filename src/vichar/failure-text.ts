import { HttpErrorResponse } from '@angular/common/http';

/**
 * What the editor is told when a preview or publish fails: the service's own failure
 * text, or for a refused publish what the backend said about it, with the status.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof HttpErrorResponse) {
    const said = backendMessage(failure.error);
    if (failure.status === 0) return failure.message;
    return said ? `${said} (${failure.status})` : failure.message;
  }
  return failure instanceof Error ? failure.message : String(failure);
}

function backendMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return body.trim() || undefined;
  if (body && typeof body === 'object') {
    for (const key of ['message', 'error'] as const) {
      const value = (body as Record<string, unknown>)[key];
      if (typeof value === 'string' && value) return value;
    }
  }
  return undefined;
}
