/*
 * Checks the entity table, the decoder, the null cleaner and the JSON reader built on them. The
 * table is compared with the DOM's own decoding, apart from the seven entries in `SPECIAL`, and
 * `htmlDecode` with `sequentialDecode`, a plain loop over the same table. Hand-written cases come
 * first, then strings from a seeded generator, so a failure repeats on the next run. The DOM
 * comparison needs a test environment that provides `document`.
 */
import { describe, expect, it } from 'vitest'
import { cleanJson, convertNull, ENTITIES, htmlDecode } from './entities'

// The ordered replacement the one-pass decoder must match exactly.
function sequentialDecode(text: string): string {
  // Order matters: `&amp;lt;` ends as `&lt;` only because `&lt;` had its turn before `&amp;`.
  // split and join replace every occurrence and take the text literally, with no regex or `$`
  // patterns.
  for (const [entity, replacement] of ENTITIES)
    text = text.split(entity).join(replacement)
  return text
}

function domDecode(entity: string): string {
  // A textarea decodes character references but parses no tags, so the `<` from `&lt;` comes back
  // as text in `value`.
  const area = document.createElement('textarea')
  area.innerHTML = entity
  return area.value
}

function seeded(seed: number): () => number {
  return () => {
    // With seed 7 the first state is 1282168116, which returns about 0.597. The state stays below
    // 2147483648, so results stay below 1 and can be scaled to an array index.
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
}

const SPECIAL: Record<string, string> = {
  '&ensp;': ' ', '&emsp;': ' ', '&nbsp;': ' ', '&zwj;': ' ', '&zwnj;': ' ',
  '&quot;': '\\"', '&shy;': '\\t',
}

describe('entity table', () => {
  // Duplicates would split the two decoders: a Map keeps the last entry, the ordered loop applies
  // the first.
  it('should hold 133 distinct entities with &amp; last', () => {
    const names = ENTITIES.map(([entity]) => entity)
    expect(names).toHaveLength(133)
    expect(new Set(names).size).toBe(133)
    expect(names.at(-1)).toBe('&amp;')
  })

  it.each(ENTITIES.filter(([entity]) => !(entity in SPECIAL)))('should decode %s as HTML does', (entity, replacement) => {
    expect(replacement).toBe(domDecode(entity))
  })

  it.each(Object.entries(SPECIAL))('should decode %s to the JSON-safe %j', (entity, replacement) => {
    expect(htmlDecode(`a${entity}b`)).toBe(`a${replacement}b`)
  })
})

describe('htmlDecode', () => {
  it.each([
    ['double encoded less-than', '&amp;lt;', '&lt;'],
    ['double encoded ampersand', '&amp;amp;', '&amp;'],
    ['decimal reference', '&#60;', '&#60;'],
    ['hex reference', '&#x3C;', '&#x3C;'],
    ['unknown entity', '&foo;', '&foo;'],
    ['case is significant', '&AMP; &Lt; &SIGMA;', '&AMP; &Lt; &SIGMA;'],
    ['similar names', '&sigma;&sigmaf;&prime;&Prime;', 'σς′″'],
    ['missing semicolon', '&lt &amp', '&lt &amp'],
    ['stray ampersands', '&&lt;& ;&;', '&<& ;&;'],
    ['entity split by a replacement', '&l&nbsp;t;', '&l t;'],
    ['no entity at all', '溪栖禾膳 ￥12.50', '溪栖禾膳 ￥12.50'],
  ])('should handle %s', (_case, input, expected) => {
    expect(htmlDecode(input)).toBe(expected)
  })

  it('should equal the ordered replacement on tricky and random inputs', () => {
    const entities = ENTITIES.map(([entity]) => entity)
    // Incomplete pieces are here to meet: `&` before `lt;`, or `&amp` before `;`, forms an entity
    // across a fragment border.
    const fragments = [
      ...entities, '&', ';', '&&', 'amp;', 'lt;', '&amp', '&lt', 'sigma', 'f;', '&#', '60;', '&#x3C;',
      '&foo;', '&AMP;', '\\', '"', 'a', 'Z', '9', ' ', '溪', '&nbsp', 'shy;', '&amp;#60;',
    ]
    const random = seeded(7)
    const inputs = [
      '&amp;quot;&amp;shy;&amp;nbsp;',
      entities.join(''),
      entities.map(e => `&amp;${e.slice(1)}`).join(' '),
      entities.map(e => e.slice(0, -1)).join(''),
      '&&&&lt;;;;&amp;&amp;amp;;',
    ]
    for (let n = 0; n < 3000; n++) {
      const length = Math.floor(random() * 24)
      inputs.push(Array.from({ length }, () => fragments[Math.floor(random() * fragments.length)]).join(''))
    }
    for (const input of inputs)
      expect(htmlDecode(input), input).toBe(sequentialDecode(input))
  })
})

describe('convertNull', () => {
  it('should replace nulls at any depth in place', () => {
    const value = { a: null, b: [null, { c: null, d: [[null, 1]] }], e: 0, f: false, g: '', h: { i: 'x' } }
    expect(convertNull(value)).toBe(value)
    expect(value).toEqual({ a: '', b: ['', { c: '', d: [['', 1]] }], e: 0, f: false, g: '', h: { i: 'x' } })
  })

  it.each([
    [null, ''],
    [0, 0],
    ['text', 'text'],
    [false, false],
    [undefined, undefined],
  ])('should turn the bare value %j into %j', (input, expected) => {
    expect(convertNull(input)).toBe(expected)
  })

  it('should cope with nesting deeper than the call stack', () => {
    const depth = 200_000
    const text = `${'['.repeat(depth)}null${']'.repeat(depth)}`
    let value = convertNull(JSON.parse(text) as unknown)
    // Unwrapping with a loop keeps the test itself off the call stack, where a recursive
    // comparison could overflow.
    for (let i = 0; i < depth; i++)
      value = (value as unknown[])[0]
    expect(value).toBe('')
  })
})

describe('cleanJson', () => {
  // Decoding comes before parsing, so `&quot;` has to arrive as backslash and quote; a bare quote
  // would end the JSON string early.
  it.each([
    ['a quotation mark inside a value', '{"a":"say &quot;hi&quot;"}', { a: 'say "hi"' }],
    ['a soft hyphen as a tab', '{"a":"x&shy;y"}', { a: 'x\ty' }],
    ['a doubly encoded less-than', '{"a":"&amp;lt;p&amp;gt;"}', { a: '&lt;p&gt;' }],
    ['numeric references', '{"a":"&#60;&#x3C;"}', { a: '&#60;&#x3C;' }],
    ['entities in keys', '{"&lt;k&gt;":"&yen;9"}', { '<k>': '¥9' }],
    ['nulls of a data answer', '{"code":0,"data":{"name":null,"list":[null,"b"]}}', { code: 0, data: { name: '', list: ['', 'b'] } }],
  ])('should read %s', (_case, text, expected) => {
    expect(cleanJson(text)).toEqual(expected)
  })

  it('should throw on text that is not JSON', () => {
    expect(() => cleanJson('<html>502 Bad Gateway</html>')).toThrow(SyntaxError)
  })
})
