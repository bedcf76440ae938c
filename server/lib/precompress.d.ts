/*
 * Types for the build-time compressor; a null br or gzip means that copy was not written.
 */
import type { Plugin } from 'vite'

export const COMPRESSIBLE: Set<string>
export function precompressDir(dir: string): Promise<Array<{ path: string; size: number; br: number | null; gzip: number | null }>>
export function precompress(): Plugin
