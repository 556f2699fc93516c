// One JSON shape for every refused request, the one the document store's clients read:
// {"error": {"code": 404, "status": "NOT_FOUND", "message": "…"}}.
import type { FastifyReply } from 'fastify';

export function errorBody(code: number, status: string, message: string): { error: { code: number; status: string; message: string } } {
  return { error: { code, status, message } };
}

/**
 * The numeric code goes out twice, as the HTTP status and inside the body, both from the same
 * argument so they agree.
 */
export function sendError(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(errorBody(code, status, message));
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'NOT_ACCEPTABLE',
  409: 'ALREADY_EXISTS',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  416: 'RANGE_NOT_SATISFIABLE',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
};

/**
 * A code outside the table falls back by range: 504 reads INTERNAL, 418 reads INVALID_ARGUMENT.
 * Everything under 500 takes the second name, even a 2xx, so pass only refusal codes.
 */
export function statusName(code: number): string {
  return STATUS_NAMES[code] ?? (code >= 500 ? 'INTERNAL' : 'INVALID_ARGUMENT');
}
