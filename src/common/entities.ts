// Cleaning of the server's JSON text: the server entity-encodes texts and sends nulls,
// screens want plain characters and never a null.

/**
 * The named entities the server emits, in the order they were historically replaced one after
 * another. `&quot;` and `&shy;` become JSON escapes because decoding runs over the raw JSON text.
 */
export const ENTITIES: readonly (readonly [entity: string, replacement: string])[] = [
  ['&ensp;', ' '], ['&emsp;', ' '],
  ['&acute;', '´'], ['&copy;', '©'], ['&gt;', '>'], ['&micro;', 'µ'], ['&reg;', '®'], ['&deg;', '°'], ['&iexcl;', '¡'],
  ['&nbsp;', ' '],
  ['&raquo;', '»'], ['&brvbar;', '¦'], ['&divide;', '÷'], ['&iquest;', '¿'], ['&not;', '¬'], ['&sect;', '§'],
  ['&bull;', '•'], ['&frac12;', '½'], ['&laquo;', '«'], ['&para;', '¶'], ['&uml;', '¨'], ['&cedil;', '¸'],
  ['&frac14;', '¼'], ['&lt;', '<'], ['&plusmn;', '±'], ['&times;', '×'], ['&cent;', '¢'], ['&frac34;', '¾'],
  ['&macr;', '¯'],
  ['&quot;', '\\"'],
  ['&trade;', '™'], ['&euro;', '€'], ['&pound;', '£'], ['&yen;', '¥'], ['&bdquo;', '„'], ['&hellip;', '…'],
  ['&middot;', '·'], ['&rsaquo;', '›'], ['&ordf;', 'ª'], ['&circ;', 'ˆ'], ['&ldquo;', '“'], ['&mdash;', '—'],
  ['&rsquo;', '’'], ['&ordm;', 'º'], ['&dagger;', '†'], ['&lsaquo;', '‹'], ['&ndash;', '–'], ['&sbquo;', '‚'],
  ['&rdquo;', '”'], ['&Dagger;', '‡'], ['&lsquo;', '‘'], ['&permil;', '‰'],
  ['&shy;', '\\t'],
  ['&tilde;', '˜'], ['&asymp;', '≈'], ['&frasl;', '⁄'], ['&larr;', '←'], ['&part;', '∂'], ['&spades;', '♠'],
  ['&cap;', '∩'], ['&ge;', '≥'], ['&le;', '≤'], ['&Prime;', '″'], ['&sum;', '∑'], ['&clubs;', '♣'],
  ['&harr;', '↔'], ['&loz;', '◊'], ['&prime;', '′'], ['&uarr;', '↑'], ['&darr;', '↓'], ['&hearts;', '♥'],
  ['&minus;', '−'], ['&prod;', '∏'],
  ['&zwj;', ' '],
  ['&diams;', '♦'], ['&infin;', '∞'], ['&ne;', '≠'], ['&radic;', '√'],
  ['&zwnj;', ' '],
  ['&equiv;', '≡'], ['&int;', '∫'], ['&oline;', '‾'], ['&rarr;', '→'],
  ['&alpha;', 'α'], ['&eta;', 'η'], ['&mu;', 'μ'], ['&pi;', 'π'], ['&theta;', 'θ'], ['&beta;', 'β'],
  ['&gamma;', 'γ'], ['&nu;', 'ν'], ['&psi;', 'ψ'], ['&upsilon;', 'υ'], ['&chi;', 'χ'], ['&iota;', 'ι'],
  ['&omega;', 'ω'], ['&rho;', 'ρ'], ['&xi;', 'ξ'], ['&delta;', 'δ'], ['&kappa;', 'κ'], ['&omicron;', 'ο'],
  ['&sigma;', 'σ'], ['&zeta;', 'ζ'], ['&epsilon;', 'ε'], ['&lambda;', 'λ'], ['&phi;', 'φ'], ['&tau;', 'τ'],
  ['&Alpha;', 'Α'], ['&Eta;', 'Η'], ['&Mu;', 'Μ'], ['&Pi;', 'Π'], ['&Theta;', 'Θ'], ['&Beta;', 'Β'],
  ['&Gamma;', 'Γ'], ['&Nu;', 'Ν'], ['&Psi;', 'Ψ'], ['&Upsilon;', 'Υ'], ['&Chi;', 'Χ'], ['&Iota;', 'Ι'],
  ['&Omega;', 'Ω'], ['&Rho;', 'Ρ'], ['&Xi;', 'Ξ'], ['&Delta;', 'Δ'], ['&Kappa;', 'Κ'], ['&Omicron;', 'Ο'],
  ['&Sigma;', 'Σ'], ['&Zeta;', 'Ζ'], ['&Epsilon;', 'Ε'], ['&Lambda;', 'Λ'], ['&Phi;', 'Φ'], ['&Tau;', 'Τ'],
  ['&sigmaf;', 'ς'],
  ['&amp;', '&'],
]

// One scan gives the same text as the ordered replacements: occurrences of "&name;" cannot
// overlap, no replacement but the last yields "&" or a name character right after an "&", and
// the last one (`&amp;`) is never re-read, so "&amp;lt;" still ends as "&lt;".
const REPLACEMENTS: ReadonlyMap<string, string> = new Map(ENTITIES)
const LONGEST_ENTITY = Math.max(...ENTITIES.map(([entity]) => entity.length))

/** Replaces the server's named entities in one pass; numeric and unknown references stay. */
export function htmlDecode(text: string): string {
  let amp = text.indexOf('&')
  if (amp < 0)
    return text
  // indexOf hops are markedly faster than a global regex on entity-dense answers.
  let out = ''
  let copied = 0
  while (amp >= 0) {
    const semi = text.indexOf(';', amp + 1)
    if (semi < 0)
      break
    // The "&" nearest the ";" starts the only candidate ("&& &lt;" holds one entity).
    const start = text.lastIndexOf('&', semi)
    const replacement = semi - start < LONGEST_ENTITY ? REPLACEMENTS.get(text.slice(start, semi + 1)) : undefined
    if (replacement !== undefined) {
      out += text.slice(copied, start) + replacement
      copied = semi + 1
    }
    amp = text.indexOf('&', semi + 1)
  }
  return copied ? out + text.slice(copied) : text
}

/** Turns every null inside an object or array, at any depth, into '' in place; returns the value. */
export function convertNull<T>(value: T): T {
  if (value === null)
    return '' as T
  if (typeof value !== 'object')
    return value
  // An explicit stack: an answer may nest deeper than the call stack allows.
  const pending: object[] = [value]
  while (pending.length) {
    const node = pending.pop()!
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i]
        if (item === null)
          node[i] = ''
        else if (typeof item === 'object')
          pending.push(item)
      }
    }
    else {
      const record = node as Record<string, unknown>
      for (const key in record) {
        const item = record[key]
        if (item === null)
          record[key] = ''
        else if (typeof item === 'object')
          pending.push(item)
      }
    }
  }
  return value
}

/** Decodes, parses and de-nulls a JSON answer text; throws a SyntaxError when it is not JSON. */
export function cleanJson(text: string): unknown {
  return convertNull(JSON.parse(htmlDecode(text)) as unknown)
}
