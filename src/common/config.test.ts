/*
 * Checks how the build setting becomes the base address, loading the config module anew for each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageOrigin } from '@/platform'

async function freshApiUrl(): Promise<string> {
  // `apiUrl` is computed once at module load, so the stub must be set before this reset and
  // import.
  vi.resetModules()
  return (await import('./config')).apiUrl
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('apiUrl', () => {
  it.each([
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['https://shop.example.com/base//', 'https://shop.example.com/base'],
  ])('should take the build setting %s as %s', async (setting, expected) => {
    vi.stubEnv('VITE_API_URL', setting)
    expect(await freshApiUrl()).toBe(expected)
  })

  // A lone slash is stripped to an empty text, so it falls back too.
  it.each(['', '/'])('should fall back to the page origin when the setting is %j', async (setting) => {
    vi.stubEnv('VITE_API_URL', setting)
    expect(await freshApiUrl()).toBe(pageOrigin())
  })
})
