/**
 * Content-Security-Policy of the built client: our own scripts only, pictures and calls to the shop server.
 * The build writes it into the page as a <meta> (the native shells load the files without any server);
 * the shop server sends it again as a header, with framing refused, which a <meta> policy cannot carry.
 */
export function pagePolicy(apiUrl: string): string {
  const api = apiUrl ? ` ${new URL(apiUrl).origin}` : ''
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vant positions popups and toasts with inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    `media-src 'self' blob:${api}`,
    `connect-src 'self'${api}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

const NO_FRAMING = "frame-ancestors 'none'"
const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/

/** The built page with its policy as the first thing in <head>. */
export function withPolicyMeta(html: string, apiUrl: string): string {
  return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy(apiUrl)}">`)
}

/**
 * The policy header for the built client: the policy the build wrote into the page (so the API address it
 * was built for is in it), with framing refused.
 */
export function headerPolicy(indexHtml: string): string {
  const pagePart = META_POLICY.exec(indexHtml)?.[1] ?? pagePolicy('')
  return `${pagePart}; ${NO_FRAMING}`
}
