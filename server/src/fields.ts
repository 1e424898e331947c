import type { FastifyRequest } from 'fastify'

/** Reads one form field as trimmed text; absent, repeated or non-text values give the first text or ''. */
export function field(req: FastifyRequest, name: string): string {
  const body: unknown = req.body
  if (typeof body !== 'object' || body === null) return ''
  let value: unknown = (body as Record<string, unknown>)[name]
  if (Array.isArray(value)) value = value[0]
  return typeof value === 'string' ? value.trim() : ''
}

/** Reads a query parameter the same way. */
export function queryField(req: FastifyRequest, name: string): string {
  const query: unknown = req.query
  if (typeof query !== 'object' || query === null) return ''
  let value: unknown = (query as Record<string, unknown>)[name]
  if (Array.isArray(value)) value = value[0]
  return typeof value === 'string' ? value.trim() : ''
}

const MOBILE = /^1[3-9]\d{9}$/

/** Mainland mobile numbers: 11 digits starting with 13-19. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}
