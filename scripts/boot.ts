// The boot file of the built page: it names, in the page head, the chunks and styles of the route
// the page was opened at (read from the address' hash), so the browser fetches them alongside the
// shell instead of after it. A file rather than an inline script: the page's policy runs only our
// own script files.

/**
 * The boot script's source for a table of route path -> files (relative to `base`); a hash that
 * names no route of the table gets the files of `home`.
 */
export function bootScript(files: Record<string, string[]>, base: string, home: string): string {
  // Routes share most of their files: the table names each file once and lists indexes per route.
  const names = [...new Set(Object.values(files).flat())]
  const index = new Map(names.map((name, i) => [name, i]))
  const routes = Object.fromEntries(Object.entries(files).map(([route, list]) => [route, list.map(f => index.get(f)!)]))
  return `(function(n,m,b,h){` +
    `var r=location.hash.charAt(1)==='/'?location.hash.slice(2).split('?')[0]:'';` +
    `var f=Object.prototype.hasOwnProperty.call(m,r)?m[r]:m[h];` +
    `for(var i=0;i<f.length;i++){var l=document.createElement('link'),u=n[f[i]],c=/\\.css$/.test(u);` +
    `l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=b+u;document.head.appendChild(l)}` +
    `})(${JSON.stringify(names)},${JSON.stringify(routes)},${JSON.stringify(base)},${JSON.stringify(home)});\n`
}

/** A chunk of the bundle as far as preloading goes: its file, the chunks it imports statically, its styles. */
export interface ChunkFiles {
  fileName: string
  imports: string[]
  css: string[]
}

/**
 * What each route needs beyond the shell: the chunks that bring its screen (the screens' table when
 * the shell does not carry the route's loader, then the screen's own chunk; none for a route
 * without a screen), the chunks they import statically and their styles. `shell` holds the files
 * the page head names anyway.
 */
export function routeFiles(chunks: ChunkFiles[], screens: Record<string, string[]>, shell: Set<string>): Record<string, string[]> {
  const byName = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
  const table: Record<string, string[]> = {}
  for (const [route, roots] of Object.entries(screens)) {
    const scripts: string[] = []
    const styles: string[] = []
    const visit = (fileName: string) => {
      const chunk = byName.get(fileName)
      if (!chunk || shell.has(fileName) || scripts.includes(fileName)) return
      scripts.push(fileName)
      for (const css of chunk.css) if (!shell.has(css) && !styles.includes(css)) styles.push(css)
      chunk.imports.forEach(visit)
    }
    roots.forEach(visit)
    // Styles first: a screen's stylesheet is inserted before its chunk runs.
    table[route] = [...styles, ...scripts]
  }
  return table
}
