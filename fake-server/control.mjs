// What tests steer: fault rules that change how a path answers, and the log of requests received.
//
// A fault rule: { method?, path, status?, code?, message?, data?, delay?, malformed?, drop?, after?, times? }
// - path: the request path without query, written with or without "/v0.4"; a trailing "*" matches every
//   path that starts with what stands before it ("*" alone matches all). Files of the app can be faulted too.
// - method: only requests of this method (any case); every method when absent.
// - delay (ms): waits before the answer, the real one or the faulted one.
// - drop: destroys the connection without a reply.
// - malformed: answers 200 with a body that is not JSON.
// - after: with drop or malformed, the real handler runs first (an order goes in, a balance moves) and only
//   its reply is lost or garbled on the way back (a dropped one is cut off after its first bytes).
// - status: answers that HTTP status with the envelope { code: code ?? status, message, data }.
// - code / message / data without status: answers 200 with that envelope (code 0 when only data is given).
// - times: applies to that many requests, then the rule is gone; without it the rule stays until cleared.
// The first rule that matches a request is the one applied; a rule with only a delay passes the real answer.

const API_PREFIX = '/v0.4';
const RULE_FIELDS = new Set(['method', 'path', 'status', 'code', 'message', 'data', 'delay', 'malformed', 'drop', 'after', 'times']);

/** A rule as given, checked; throws a TypeError naming what is wrong. */
export function checkRule(rule) {
  if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) throw new TypeError('a fault rule is an object');
  for (const key of Object.keys(rule)) {
    if (!RULE_FIELDS.has(key)) throw new TypeError(`unknown fault field "${key}"`);
  }
  if (typeof rule.path !== 'string' || (!rule.path.startsWith('/') && rule.path !== '*')) {
    throw new TypeError('a fault rule needs a path starting with "/"');
  }
  if (rule.method !== undefined && typeof rule.method !== 'string') throw new TypeError('method is a text');
  for (const key of ['status', 'delay', 'times']) {
    if (rule[key] !== undefined && !(Number.isInteger(rule[key]) && rule[key] >= 0)) {
      throw new TypeError(`${key} is a whole number`);
    }
  }
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) throw new TypeError('status is an HTTP status');
  if (rule.after !== undefined && !(rule.after === true && (rule.drop || rule.malformed))) {
    throw new TypeError('after goes with drop or malformed');
  }
  return { ...rule, method: rule.method?.toUpperCase() };
}

function pathMatches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** A rule's path may be written with or without the API prefix. */
function ruleMatches(rule, method, path) {
  if (rule.method && rule.method !== method) return false;
  if (pathMatches(rule.path, path)) return true;
  return path.startsWith(API_PREFIX + '/') && pathMatches(rule.path, path.slice(API_PREFIX.length));
}

export function createControl() {
  let faults = [];
  let log = [];

  return {
    addFault(rule) {
      const checked = checkRule(rule);
      if (checked.times !== 0) faults.push(checked);
    },
    clearFaults() {
      faults = [];
    },
    /** The first rule for this request, used up by one when it has `times`. */
    takeFault(method, path) {
      const rule = faults.find((r) => ruleMatches(r, method, path));
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) faults = faults.filter((r) => r !== rule);
      }
      return rule;
    },
    record(entry) {
      log.push(entry);
    },
    requests() {
      return log.map((e) => structuredClone(e));
    },
    clearRequests() {
      log = [];
    },
  };
}
