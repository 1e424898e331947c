/*
 * Checks the order and the outcome of the refusals a resource package can meet: version first,
 * then readable archive, entry paths, and the place of index.html. Archives are built in memory
 * with fflate, so each row shows the entry names that decide its result.
 */
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { VERSION_NOT_NEWER } from '../version'
import { ENTRY_ESCAPES, NO_INDEX, NOT_A_ZIP, packageRefusal, sha256Hex } from './package'

/**
 * Each entry holds its own name as content, since the checks read names only.
 */
const zip = (...names: string[]) => zipSync(Object.fromEntries(names.map(name => [name, strToU8(name)])))
/**
 * 2.3.2 over 2.3.1 passes the version check, which leaves the archive to decide.
 */
const refusal = (bytes: Uint8Array) => packageRefusal(bytes, '2.3.2', '2.3.1')

describe('resource package checks before the updater unpacks it', () => {
  // In the last row __MACOSX and .DS_Store are ignored, so dist counts as the one top folder.
  it.each([
    ['files at the root', zip('index.html', 'assets/app.js')],
    ['one folder holding the bundle', zip('dist/index.html', 'dist/assets/app.js')],
    ['an index.html alone', zip('index.html')],
    ['the leftovers of a Mac archiver beside one folder', zip('dist/index.html', '__MACOSX/dist/._index.html', '.DS_Store')],
  ])('accepts %s', (_name, bytes) => {
    expect(refusal(bytes)).toBe('')
  })

  // The cut-off zip loses the directory at its end, so no names can be read.
  it.each([
    ['a parent step', zip('index.html', '../evil.js'), ENTRY_ESCAPES],
    ['a parent step further down', zip('index.html', 'assets/../../evil.js'), ENTRY_ESCAPES],
    ['an absolute path', zip('index.html', '/data/data/com.xiqiheshan.shop/evil.js'), ENTRY_ESCAPES],
    ['a backslash', zip('index.html', '..\\evil.js'), ENTRY_ESCAPES],
    ['a drive letter', zip('index.html', 'C:/evil.js'), ENTRY_ESCAPES],
    ['no index.html', zip('main.html', 'assets/app.js'), NO_INDEX],
    ['index.html only below the top', zip('a/index.html', 'b/app.js'), NO_INDEX],
    ['an empty archive', zipSync({}), NOT_A_ZIP],
    ['bytes that are no zip', strToU8('<!doctype html>'), NOT_A_ZIP],
    ['a cut-off zip', zip('index.html', 'assets/app.js').slice(0, 40), NOT_A_ZIP],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(refusal(bytes)).toBe(reason)
  })

  it('refuses a version that is not newer before looking into the archive', () => {
    expect(packageRefusal(strToU8('no zip'), '2.3.1', '2.3.1')).toBe(VERSION_NOT_NEWER)
  })

  // The byte 01 in this digest would lose its zero without the padding.
  it('gives the checksum in the lower-case hex the updater compares', async () => {
    expect(await sha256Hex(strToU8('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})
