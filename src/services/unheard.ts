import { BackendFailure } from './partnerApiService';
import { HttpTransportError } from '../platform/http';

// A gateway's answer: the backend behind it never took the call.
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when the backend cannot have heard the call: no answer came at all (no connection, one
 * that broke, a time limit), or a gateway answered in its place.
 */
export function backendDidNotHear(error: unknown): boolean {
  if (error instanceof HttpTransportError) return true;
  return error instanceof BackendFailure && GATEWAY_STATUSES.has(error.status);
}
