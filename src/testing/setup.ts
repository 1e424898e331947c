// Every popup of a screen is fetched with its first opening (LazyPopup). Fetched once before each test
// file that has a page, it opens within a tick in the tests, as it does in a browser that has fetched
// it after the first screen; a test never waits on how fast the module happens to load. Server tests
// (no page) skip it.
if (typeof document !== 'undefined')
  await import('@/components/popup')

export {}
