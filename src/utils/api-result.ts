// What a completed request of the request road (request.ts) comes to, and the one test of it.
// Plain types and one pure function, so rule modules can read a reply without the road itself.

/**
 * The reply as a caller receives it. The server accepted: {error 0, body, message}. Anything
 * else that completes is a refusal the wrapper let through: {code 0|200, data, message} and
 * {code, message, body null} of the other envelope, or the reply body as it came when it holds
 * neither field. (A refusal with a non-zero `error` never completes: it rejects with a
 * ServerRefusal.) Callers tell the two apart with isSuccess.
 */
export interface ApiSuccess<T> {
  error: 0
  body: T
  message?: string
}

export interface ApiRefusal {
  error?: number
  body?: unknown
  message?: string
  code?: number
  data?: unknown
}

export type ApiResult<T> = ApiSuccess<T> | ApiRefusal

/**
 * Whether the server accepted the request; the body is then the one the call declares. A reply
 * a module only knows by its envelope fields (a fake of a test, a reply handed through a rule)
 * is narrowed to its own shape with `error` 0.
 */
export function isSuccess<T>(res: ApiResult<T> | null | undefined | void): res is ApiSuccess<T>
export function isSuccess<R extends { error?: unknown }>(res: R | null | undefined | void): res is R & { error: 0 }
export function isSuccess(res: { error?: unknown } | null | undefined | void): boolean {
  return !!res && res.error === 0
}
