/**
 * Types the packaging helpers for TypeScript callers: zipFolder's bytes go to signPackage, and the
 * signature verifies under the hex key that publicKeyHex derives from the same PEM.
 */
export declare const SIGNATURE_SUFFIX: string
export declare function packageFileName(version: string): string
export declare function zipFolder(dir: string): Uint8Array
export declare function zipEntryNames(zip: Uint8Array): string[]
export declare function signPackage(bytes: Uint8Array, privateKeyPem: string): string
export declare function publicKeyHex(privateKeyPem: string): string
export declare function newKeyPair(): { privateKeyPem: string; publicKeyHex: string }
export declare function isInside(file: string, folder: string): boolean
