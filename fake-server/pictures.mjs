// The sample data's pictures, drawn here rather than fetched from a picture host, so that the client shows
// every picture offline: a goods picture from the article's name on its brand's colour, the start-page
// slides from their fixture texts, and the stores' WeChat QR pictures as a QR-like pattern of the store code.
import { picture } from './api/portal.mjs';

export const GOODS_PICTURE_SIZE = [360, 360];
export const START_PAGE_SIZE = [750, 1334];

const QR_MODULES = 25;
const QR_MODULE_PX = 12;
const QR_QUIET_MODULES = 2;
const FINDER = 7;

const sameCode = (a, b) => String(a ?? '').trim() === String(b ?? '').trim();

/** An item's own picture when it has one, else one drawn from its name on its brand's colour. */
export function goodsPicture(db, item) {
  if (typeof item?.imgUrl === 'string' && item.imgUrl !== '') return item.imgUrl;
  const brand = (db.brands ?? []).find((b) => sameCode(b.brandCode, item?.brandCode));
  return picture({ text: item?.descr ?? '', color: brand?.color }, GOODS_PICTURE_SIZE);
}

/** A start-page slide of the fixtures ({ picture: { text, color }, href }) as the server sends it. */
export function startPageSlide(slide) {
  return { imgUrl: picture(slide.picture, START_PAGE_SIZE), href: slide.href ?? '' };
}

/** A small deterministic generator, seeded by a text. */
function seeded(text) {
  let h = 2166136261;
  for (const c of String(text)) h = Math.imul(h ^ c.codePointAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909);
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

function inFinder(x, y) {
  const corners = [
    [0, 0],
    [QR_MODULES - FINDER, 0],
    [0, QR_MODULES - FINDER],
  ];
  return corners.some(([cx, cy]) => x >= cx && x < cx + FINDER && y >= cy && y < cy + FINDER);
}

function finderSquares(x, y) {
  const px = (n) => (n + QR_QUIET_MODULES) * QR_MODULE_PX;
  const m = QR_MODULE_PX;
  return (
    `<rect x="${px(x)}" y="${px(y)}" width="${7 * m}" height="${7 * m}"/>` +
    `<rect x="${px(x) + m}" y="${px(y) + m}" width="${5 * m}" height="${5 * m}" fill="#fff"/>` +
    `<rect x="${px(x) + 2 * m}" y="${px(y) + 2 * m}" width="${3 * m}" height="${3 * m}"/>`
  );
}

/** A QR-like picture for a text, as SVG: three finder squares and modules drawn from the text (not readable). */
export function qrSvg(code) {
  const next = seeded(code);
  const size = (QR_MODULES + 2 * QR_QUIET_MODULES) * QR_MODULE_PX;
  let modules = '';
  for (let y = 0; y < QR_MODULES; y++) {
    for (let x = 0; x < QR_MODULES; x++) {
      if (inFinder(x, y) || next() < 0.5) continue;
      const px = (x + QR_QUIET_MODULES) * QR_MODULE_PX;
      const py = (y + QR_QUIET_MODULES) * QR_MODULE_PX;
      modules += `<rect x="${px}" y="${py}" width="${QR_MODULE_PX}" height="${QR_MODULE_PX}"/>`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">` +
    finderSquares(0, 0) +
    finderSquares(QR_MODULES - FINDER, 0) +
    finderSquares(0, QR_MODULES - FINDER) +
    modules +
    `</g></svg>`;
  return svg;
}

/** A QR-like picture for a store code, as a data address (not readable). */
export function qrPicture(code) {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(qrSvg(code));
}
