// Short links of the operator's QR codes, resolved into the long links whose query names the screen.
import { fail, ok } from '../envelope.mjs';

export function register(api, db) {
  api.get('/shortURL/getURL', (ctx) => {
    const link = db.shortUrls.find((s) => s.shortURL === ctx.query.shortURL);
    return link ? ok({ url: link.url }) : fail(1, '无效的二维码');
  });
}
