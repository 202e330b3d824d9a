// The reply envelope of the operator's server, and the helpers handlers answer with.

export const CODE_OK = 0;
/** The server's "session over" code; the client shows its message centrally. */
export const CODE_SESSION_OVER = 100010;
export const SESSION_OVER_MESSAGE = '登录已过期，请重新登录';

/** A success envelope; `extra` adds fields beside `data` (some replies carry `total` there). */
export function ok(data = null, extra = {}) {
  return { code: CODE_OK, message: '成功', data, ...extra };
}

/** A refusal envelope with the server's own code and message. */
export function fail(code, message, data = null) {
  return { code, message, data };
}

/** An answer with another HTTP status than 200, or a text body of its own content type (a picture). */
export function reply(status, body, type) {
  return type === undefined ? { status, body } : { status, body, type };
}

/** The request's JSON body when it is a record, else an empty one. */
export const bodyOf = (ctx) => (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {});

export function isReply(value) {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof value.status === 'number' &&
    'body' in value &&
    !('code' in value)
  );
}

/**
 * The refusal for a request without a signed-in account, or null when it has one:
 * `return requireAccount(ctx) ?? ok(...)`.
 */
export function requireAccount(ctx) {
  return ctx.account ? null : fail(CODE_SESSION_OVER, SESSION_OVER_MESSAGE);
}
