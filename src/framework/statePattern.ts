// Address patterns of named states: "/goods-detail/:id,:itCode" or "/expressDetail/:deliveryNo/:fromTab".
// A parameter runs up to the next "/" or ","; values are percent-encoded when an address is built, so a
// value may itself hold "/", "," or any other character.

export type Params = Record<string, string>;

interface Piece {
  text: string; // literal text before the parameter
  param?: string;
}

export interface StatePattern {
  readonly source: string;
  readonly paramNames: readonly string[];
  build(params: Params): string;
  match(path: string): Params | null;
}

const PARAM = /:([A-Za-z_][A-Za-z0-9_]*)/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function compilePattern(source: string): StatePattern {
  const pieces: Piece[] = [];
  let last = 0;
  for (const m of source.matchAll(PARAM)) {
    pieces.push({ text: source.slice(last, m.index), param: m[1] });
    last = (m.index ?? 0) + m[0].length;
  }
  const tail = source.slice(last);
  const paramNames = pieces.map((p) => p.param as string);
  const regex = new RegExp(
    '^' + pieces.map((p) => escapeRegExp(p.text) + '([^/,]*)').join('') + escapeRegExp(tail) + '$',
  );

  return {
    source,
    paramNames,
    build(params) {
      return (
        pieces.map((p) => p.text + encodeURIComponent(params[p.param as string] ?? '')).join('') + tail
      );
    },
    match(path) {
      const m = regex.exec(path);
      if (!m) return null;
      const out: Params = {};
      paramNames.forEach((name, i) => {
        out[name] = safeDecode(m[i + 1]);
      });
      return out;
    },
  };
}
