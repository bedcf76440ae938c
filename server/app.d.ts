/*
 * Types the JavaScript server builder for TypeScript callers, with further settings as `unknown`.
 */
import type { FastifyInstance } from 'fastify'

export function buildServer(options?: { distDir?: string | null; logger?: boolean; [setting: string]: unknown }): Promise<FastifyInstance>
