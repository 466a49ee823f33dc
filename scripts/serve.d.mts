/*
 * Types the static file server, returned unbound: the caller must call listen.
 */
import type { Server } from 'node:http';
export function createStaticServer(root: string, options?: { dev?: boolean; compress?: boolean }): Server;
