// The API's router: handlers registered by pattern ("/salesInvoice/:siNo"), looked up by method and path.
// Paths are those below the API base, without "/v0.4".

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

function compile(pattern) {
  const parts = pattern.split('/').filter(Boolean);
  return (path) => {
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
      routes.push({ method, pattern, match: compile(pattern), handler });
    };
  }

  /** The handler and path parameters for a request, or null. */
  function find(method, path) {
    for (const route of routes) {
      if (route.method !== method) continue;
      const params = route.match(path);
      if (params) {
        for (const key of Object.keys(params)) params[key] = decodeParam(params[key]);
        return { handler: route.handler, params };
      }
    }
    return null;
  }

  return { api, find };
}
