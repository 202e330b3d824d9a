// The server-kept texts of the my area's two pages: the trading terms and the operator's self-description,
// both HTML, both served without sign-in.
import { ok } from '../envelope.mjs';

export function register(api, db) {
  api.get('/staticContents', () => ok({ exchangeProvision: db.staticTexts.exchangeProvision }));
  api.get('/staticContents/findAboutMvContent', () => ok({ aboutMirvo: db.staticTexts.aboutMirvo }));
}
