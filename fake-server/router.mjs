// The API's router: handlers registered by pattern ("/salesInvoice/:siNo"), looked up by method and path.
// Paths are those below the API base, without "/v0.4". A path that several patterns match goes to the one
// with the most fixed segments ("/myProfile/letters" before "/myProfile/:id"), whichever area registered
// first; among equals the first registered wins.

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

function compile(pattern) {
  const parts = pattern.split('/').filter(Boolean);
  const match = (path) => {
    const segments = path.split('/').filter(Boolean);
    if (segments.length !== parts.length) return null;
    const params = {};
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i];
      if (part.startsWith(':')) {
        params[part.slice(1)] = segments[i];
      } else if (part !== segments[i]) {
        return null;
      }
    }
    return params;
  };
  return { match, fixed: parts.filter((part) => !part.startsWith(':')).length };
}

function decodeParam(value) {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function createRouter() {
  const routes = [];
  const api = {};
  for (const method of METHODS) {
    api[method.toLowerCase()] = (pattern, handler) => {
      const { match, fixed } = compile(pattern);
      routes.push({ method, pattern, match, fixed, handler });
    };
  }

  /** The handler and path parameters for a request, or null. */
  function find(method, path) {
    let best = null;
    for (const route of routes) {
      if (route.method !== method || (best && route.fixed <= best.route.fixed)) continue;
      const params = route.match(path);
      if (params) best = { route, params };
    }
    if (!best) return null;
    const { route, params } = best;
    for (const key of Object.keys(params)) params[key] = decodeParam(params[key]);
    return { handler: route.handler, params };
  }

  return { api, find };
}
