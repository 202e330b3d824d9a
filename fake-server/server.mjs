// The stand-in for the operator's REST server: the API under /v0.4 from in-memory state seeded from the
// fixtures, the few paths of the server's bare root (registered with `api.root`), the control interface
// tests steer it with under /__control/, and the built app at "/".
import { createServer, STATUS_CODES } from 'node:http';
import { readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createControl } from './control.mjs';
import { startPartnerSite } from './partner.mjs';
import { accountByToken, createDb } from './db.mjs';
import { CODE_OK, isReply } from './envelope.mjs';
import { createRouter } from './router.mjs';
import { createStatic } from './static.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const API_PREFIX = '/v0.4';
const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const MALFORMED_BODY = '<html><body>502 Bad Gateway</body></html>';

/** The token of `Authorization: MAC id="<token>"`, or the empty text. */
export function tokenOf(header) {
  const m = /^\s*MAC\s+id="([^"]*)"/i.exec(header ?? '');
  return m ? m[1] : '';
}

function splitUrl(raw) {
  const url = raw ?? '/';
  const at = url.search(/[?#]/);
  const path = at < 0 ? url : url.slice(0, at);
  const rest = at < 0 ? '' : url.slice(at);
  const search = rest.startsWith('?') ? rest.slice(1).split('#')[0] : '';
  return { path: path || '/', query: Object.fromEntries(new URLSearchParams(search)) };
}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(text) {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function sendJson(res, status, value) {
  if (res.destroyed || res.headersSent) return;
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** A text, or the bytes of a file (a Buffer), with its content type. */
function sendText(res, status, text, type = 'text/plain; charset=utf-8') {
  if (res.destroyed || res.headersSent) return;
  const body = Buffer.isBuffer(text) ? text : Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The answer a fault rule gives in place of the real one, or null when it only delays. */
function faultAnswer(rule) {
  if (rule.malformed) return { status: 200, text: MALFORMED_BODY };
  const hasEnvelope = rule.code !== undefined || rule.message !== undefined || rule.data !== undefined;
  if (rule.status !== undefined) {
    return {
      status: rule.status,
      json: {
        code: rule.code ?? rule.status,
        message: rule.message ?? STATUS_CODES[rule.status] ?? '',
        data: rule.data ?? null,
      },
    };
  }
  if (hasEnvelope) {
    const code = rule.code ?? CODE_OK;
    return {
      status: 200,
      json: { code, message: rule.message ?? (code === CODE_OK ? '成功' : '请求失败'), data: rule.data ?? null },
    };
  }
  return null;
}

async function loadAreas(api, db) {
  const dir = join(HERE, 'api');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
  for (const file of files) {
    const area = await import(pathToFileURL(join(dir, file)).href);
    if (typeof area.register !== 'function') throw new Error(`fake-server/api/${file} exports no register(api, db)`);
    area.register(api, db);
  }
}

export async function startFakeServer({
  port = 0,
  host = '127.0.0.1',
  distDir = resolve(HERE, '..', 'dist'),
  fixturesDir = join(HERE, 'fixtures'),
  quiet = false,
  partnerPort = 0,
} = {}) {
  const { db, reset: resetDb } = createDb(fixturesDir);
  const steer = createControl();
  const router = createRouter();
  // Paths under the server's bare root rather than the API base (the WeChat signature): `api.root.get(…)`.
  const rootRouter = createRouter();
  router.api.root = rootRouter.api;
  // What an area lets tests tell it under /__control/ (the notices of outside services): `api.control.post(…)`.
  const controlRouter = createRouter();
  router.api.control = controlRouter.api;
  // A partner's web site on an origin of its own; the sample data names it as `api.partnerOrigin`.
  const partner = await startPartnerSite({ port: partnerPort, host });
  router.api.partnerOrigin = partner.url;
  await loadAreas(router.api, db);
  const serveStatic = createStatic(distDir);

  let closing = false;
  const waits = new Set();
  function sleep(ms) {
    return new Promise((done) => {
      const wait = { done, timer: setTimeout(() => (waits.delete(wait), done()), ms) };
      waits.add(wait);
    });
  }

  const control = {
    /** Back to as started: state from the fixtures, no faults, an empty request log. */
    reset() {
      resetDb();
      steer.clearFaults();
      steer.clearRequests();
    },
    fault: (rule) => steer.addFault(rule),
    clearFaults: () => steer.clearFaults(),
    requests: () => steer.requests(),
    clearRequests: () => steer.clearRequests(),
  };

  async function answerApi(req, res, path, ctx, afterRule = null) {
    const apiPath = path.slice(API_PREFIX.length) || '/';
    const route = router.find(req.method, apiPath);
    if (!route) {
      sendJson(res, 404, { code: 404, message: '接口不存在', data: null });
      return;
    }
    await answerRoute(req, res, path, route, ctx, afterRule);
  }

  async function answerRoute(req, res, path, route, ctx, afterRule = null) {
    const token = tokenOf(req.headers.authorization);
    const handlerCtx = { ...ctx, params: route.params, token, account: accountByToken(db, token) };
    let result;
    try {
      result = await route.handler(handlerCtx);
      if (result === undefined || result === null) throw new Error(`${req.method} ${path} gave no answer`);
    } catch (err) {
      if (!quiet) console.error(err);
      sendJson(res, 500, { code: 500, message: '服务器内部错误', data: null });
      return;
    }
    if (afterRule?.drop) {
      // The reply is cut off on its way: its head and a first piece, then the connection goes. (A connection
      // dropped before any byte of a reply makes a browser send the request once more by itself.)
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 4096 });
      res.write('{"code":');
      setTimeout(() => req.socket.destroy(), 50);
      return;
    }
    if (afterRule?.malformed) {
      sendText(res, 200, MALFORMED_BODY, 'text/html; charset=utf-8');
      return;
    }
    if (isReply(result)) {
      if (typeof result.body === 'string' || Buffer.isBuffer(result.body)) sendText(res, result.status, result.body, result.type);
      else sendJson(res, result.status, result.body);
    } else {
      sendJson(res, 200, result);
    }
  }

  async function answerControl(req, res, path, body) {
    const route = `${req.method} ${path.slice(CONTROL_PREFIX.length)}`;
    const done = (data = null) => sendJson(res, 200, { code: CODE_OK, message: 'ok', data });
    switch (route) {
      case 'POST reset':
        control.reset();
        return done();
      case 'POST fault':
        try {
          control.fault(body);
        } catch (err) {
          return sendJson(res, 400, { code: 400, message: err.message, data: null });
        }
        return done();
      case 'DELETE faults':
        control.clearFaults();
        return done();
      case 'GET requests':
        return done(control.requests());
      case 'DELETE requests':
        control.clearRequests();
        return done();
      default: {
        const own = controlRouter.find(req.method, path.slice(CONTROL_PREFIX.length));
        if (!own) return sendJson(res, 404, { code: 404, message: `no control ${route}`, data: null });
        const result = await own.handler({ body, params: own.params });
        return isReply(result) ? sendJson(res, result.status, result.body) : sendJson(res, 200, result);
      }
    }
  }

  async function handle(req, res) {
    const { path, query } = splitUrl(req.url);
    let rawBody;
    try {
      rawBody = await readBody(req);
    } catch (err) {
      sendText(res, err.status ?? 400, 'bad request body');
      return;
    }
    const body = parseBody(rawBody.toString('utf8'));
    if (path.startsWith(CONTROL_PREFIX)) {
      await answerControl(req, res, path, body);
      return;
    }
    steer.record({ method: req.method, path, query, headers: { ...req.headers }, body, time: Date.now() });

    const rule = steer.takeFault(req.method, path);
    if (rule?.delay) await sleep(rule.delay);
    if (closing || res.destroyed) return;
    const isApi = path === API_PREFIX || path.startsWith(API_PREFIX + '/');
    if (rule?.after && isApi) {
      // The real handler runs; only its reply is lost or garbled.
      await answerApi(req, res, path, { query, body, headers: req.headers, rawBody }, rule);
      return;
    }
    if (rule?.drop) {
      req.socket.destroy();
      return;
    }
    const faulted = rule ? faultAnswer(rule) : null;
    if (faulted) {
      if (faulted.json) sendJson(res, faulted.status, faulted.json);
      else sendText(res, faulted.status, faulted.text, 'text/html; charset=utf-8');
      return;
    }
    if (isApi) {
      // `rawBody`: the bytes as received, for a handler that reads a multipart upload.
      await answerApi(req, res, path, { query, body, headers: req.headers, rawBody });
      return;
    }
    const rootRoute = rootRouter.find(req.method, path);
    if (rootRoute) {
      await answerRoute(req, res, path, rootRoute, { query, body, headers: req.headers });
      return;
    }
    await serveStatic(req, res, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!quiet) console.error(err);
      sendText(res, 500, 'internal error');
    });
  });

  try {
    await new Promise((done, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (err) {
    await partner.close();
    throw err;
  }
  const actualPort = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    /** The partner site's origin. */
    partnerUrl: partner.url,
    control,
    /** The live state, for tests that arrange a case the fixtures do not hold. */
    db,
    close() {
      closing = true;
      for (const wait of waits) {
        clearTimeout(wait.timer);
        wait.done();
      }
      waits.clear();
      const closed = new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      return Promise.all([closed, partner.close()]).then(() => undefined);
    },
  };
}
