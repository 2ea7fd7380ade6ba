// The typed result of a request: success, or why not (refused with its status, no
// connection, no answer in time, an unreadable body), so a failure never passes for an
// empty list. Every repository operation returns it.
import { devLog } from '../../platform/log';
import { errorText } from '../../platform/error_text';
import { type ApiAnswer, type ApiCall, errorName, exchange } from './call_api';
import { NoAnswerError } from './network_utils';

/** Why a request gave no usable answer. */
export type ApiProblem =
  /** The back end answered with a status that is not success. */
  | { kind: 'refused'; status: number; answer: ApiAnswer }
  /** No answer: no network, or the connection broke. */
  | { kind: 'noConnection' }
  /** No answer within the request timeout; shown as no connection. */
  | { kind: 'timedOut' }
  /** A success whose body could not be read as the expected record. */
  | { kind: 'unreadable'; error: unknown };

/** What a request gave: its decoded value, or why there is none. */
export type ApiResult<T> = { kind: 'ok'; value: T } | ApiProblem;

/** True for the problems a shopper sees as "no connection". */
export function isConnectionProblem(p: { kind: string }): boolean {
  return p.kind === 'noConnection' || p.kind === 'timedOut';
}

/** The problem in a line of the log: the status of a refusal, the reading error of an unreadable body. */
export function problemText(p: ApiProblem): string {
  if (p.kind === 'refused') return `refused with ${p.status}`;
  if (p.kind === 'unreadable') return errorText(p.error);
  return p.kind;
}

/** A problem carried as an error (for callers that take a thrown error as the failure). */
export class ApiFailure extends Error {
  readonly problem: ApiProblem;
  constructor(problem: ApiProblem) {
    super(problem.kind === 'unreadable' ? problem.kind : problemText(problem));
    this.name = 'ApiFailure';
    this.problem = problem;
  }
}

/** The problem behind an error thrown by a request or its decoding. */
export function problemOf(e: unknown): ApiProblem {
  if (e instanceof ApiFailure) return e.problem;
  if (e instanceof NoAnswerError) return { kind: e.kind };
  return { kind: 'unreadable', error: e };
}

/** The value of a result; any problem is thrown as an `ApiFailure`. */
export function valueOf<T>(result: ApiResult<T>): T {
  if (result.kind === 'ok') return result.value;
  throw new ApiFailure(result);
}

/**
 * Runs the operation by the common pattern: a refused status, a missing answer and an
 * unreadable body are failures, and the result says which.
 */
export async function callApiResult<T>(call: ApiCall<T>): Promise<ApiResult<T>> {
  try {
    const { answer, ok } = await exchange(call);
    if (!ok) {
      call.onRefused?.(answer);
      return { kind: 'refused', status: answer.statusCode, answer };
    }
    return { kind: 'ok', value: await call.decode(answer) };
  } catch (e) {
    const problem = problemOf(e);
    if (call.log?.problem === false) return problem;
    const opts = call.catchErrors && call.catchErrors !== true ? call.catchErrors : {};
    devLog(`${opts.prefix ?? ''}${errorText(e)}`, opts.name ?? errorName(call) ?? call.name);
    return problem;
  }
}
