import { json, type Reply } from '../http/http-kit';

/** Google RPC status names by HTTP status, as the database answers them. */
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

export class RpcError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly statusName = STATUS_NAMES[httpStatus] ??
      (httpStatus >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION'),
  ) {
    super(message);
  }
}

export const invalidArgument = (message: string) => new RpcError(400, message);

/** The array form every SDK build reads: `[{"error":{code,message,status}}]`. */
export function rpcErrorReply(error: RpcError): Reply {
  return json(error.httpStatus, [
    { error: { code: error.httpStatus, message: error.message, status: error.statusName } },
  ]);
}

export function rpcFault(status: number, message?: string): Reply {
  const defaults: Record<number, string> = {
    401: 'Request had invalid authentication credentials.',
    403: 'Missing or insufficient permissions.',
    429: 'Quota exceeded.',
    500: 'Internal error encountered.',
    503: 'The service is currently unavailable.',
  };
  return rpcErrorReply(new RpcError(status, message ?? defaults[status] ?? 'Request failed.'));
}
