// What tests steer: fault rules that change how a path answers, and the log of requests received.

const API_PREFIX = '/v0.4';
const RULE_FIELDS = new Set(['method', 'path', 'status', 'code', 'message', 'data', 'delay', 'malformed', 'drop', 'times']);

/** A rule as given, checked; throws a TypeError naming what is wrong. */
export function checkRule(rule) {
  if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) throw new TypeError('a fault rule is an object');
  for (const key of Object.keys(rule)) {
    if (!RULE_FIELDS.has(key)) throw new TypeError(`unknown fault field "${key}"`);
  }
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/') && rule.path !== '*') {
    throw new TypeError('a fault rule needs a path starting with "/"');
  }
  if (rule.method !== undefined && typeof rule.method !== 'string') throw new TypeError('method is a text');
  for (const key of ['status', 'delay', 'times']) {
    if (rule[key] !== undefined && !(Number.isInteger(rule[key]) && rule[key] >= 0)) {
      throw new TypeError(`${key} is a whole number`);
    }
  }
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) throw new TypeError('status is an HTTP status');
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
