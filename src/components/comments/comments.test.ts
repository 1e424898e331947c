/*
 * Checks how the two readers turn raw server records into complete ones, with fallbacks for the
 * name and empty values for fields of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { readCommenter, readComment } from './comments'

describe('comment readers', () => {
  // Each case empties one more field to reach the next fallback. Null, an object and an array read
  // as empty text, so junk never shows up as a name.
  it.each([
    ['the user name first', { membername: '王禾苗', nickname: '禾苗', mobile: '13811110001' }, '王禾苗'],
    ['the nickname without a user name', { membername: '', nickname: '禾苗', mobile: '13811110001' }, '禾苗'],
    ['the mobile without either', { membername: '', nickname: '', mobile: '13811110001' }, '13811110001'],
    ['nothing from junk', { membername: null, nickname: {}, mobile: [] }, ''],
  ])('names the member by %s', (_case, raw, name) => {
    expect(readCommenter(raw).name).toBe(name)
  })

  it('reads a malformed comment as empty text, not waiting', () => {
    // 'no' is truthy in JavaScript, yet it must not mark the comment as waiting.
    expect(readComment({ evaluateContent: { html: '<b>' }, isPending: 'no' })).toEqual({
      evaluateId: '', nickname: '', headPortrait: '', createDate: '', evaluateContent: '', isPending: false,
    })
  })
})
