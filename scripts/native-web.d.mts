/**
 * Types the plain JavaScript build helpers for TypeScript callers: the readers turn an environment
 * into checked settings and throw on a malformed value, and those settings then feed the client
 * build and the native projects' settings files.
 */
export declare const NATIVE_WEB: string
export declare const PLACEHOLDER_API_URL: string
export declare const VERSION_PATTERN: RegExp
export declare function shellApiUrl(env: Record<string, string | undefined>): { apiUrl: string; host: string; placeholder: boolean }
export declare function wechatAppId(env: Record<string, string | undefined>): string
export declare function updatePublicKey(env: Record<string, string | undefined>): string
export declare function warnPlaceholder(): void
export declare function packageVersion(root?: string): string
export declare function buildNativeWeb(settings: { apiUrl: string; updateKey: string }): void
export declare function writeShellSettings(settings: { host: string; version: string; wechatAppId: string }): void
