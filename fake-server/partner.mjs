// A stand-in for a partner's web site, on an origin of its own (another port), for the app entry that
// the embedded app page frames. Its guide page runs a script, has a form, and tries to take over the
// window it is framed in, which the app's frame must not allow; it writes down what happened.
import { createServer } from 'node:http';

export const PARTNER_GUIDE_PATH = '/guide/index.html';

const GUIDE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>进货指南</title>
<style>
  body { margin: 0; padding: 16px; font-family: sans-serif; color: #333; }
  h1 { font-size: 20px; color: #ff6600; }
  li { line-height: 1.8; }
</style>
</head>
<body>
<h1>进货指南</h1>
<ol>
  <li>每天 22:00 前下单，次日送达。</li>
  <li>整箱起订，单店满 200 元免配送费。</li>
  <li>到货请当面验收，破损可拒收。</li>
</ol>
<form method="get" action="${PARTNER_GUIDE_PATH}">
  <input name="q" placeholder="搜索指南">
  <button type="submit">搜索</button>
</form>
<p id="script">脚本未运行</p>
<p id="top">未尝试</p>
<script>
  document.getElementById('script').textContent = '脚本已运行';
  var topState = document.getElementById('top');
  try {
    window.top.location.href = 'about:blank';
    topState.textContent = '已尝试离开';
  } catch (err) {
    topState.textContent = '不能离开';
  }
</script>
</body>
</html>
`;

function send(res, status, type, text) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Starts the partner site; resolves to its origin and a way to stop it. */
export async function startPartnerSite({ port = 0, host = '127.0.0.1' } = {}) {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split(/[?#]/)[0];
    if (req.method === 'GET' && path === PARTNER_GUIDE_PATH) send(res, 200, 'text/html; charset=utf-8', GUIDE);
    else send(res, 404, 'text/plain; charset=utf-8', 'not found');
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
