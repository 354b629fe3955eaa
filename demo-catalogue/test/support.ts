/** Helpers shared by the demo catalogue tests: a server on a free loopback port and small clients. */
import { after, before } from 'node:test';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.js';

export const API_KEY = 'kivora-catalogue:4f-1a2b3c-4d5e6f-7a8b9c-0d1e2f-3a4b5c';

/** Starts a server before the tests of the enclosing suite and stops it after them. */
export function serverForSuite(options: ServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  before(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', ...options });
  });
  after(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error('the server is not running');
    return server;
  };
}

/** Percent-encodes a query value as the app does: everything outside RFC 3986's unreserved set. */
export function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface ApiReply {
  http: number;
  headers: Headers;
  /** The decoded envelope; loose JSON that the tests read by field name. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields its endpoint answers with
  body: any;
}

/** GET /v1/kivora?endpoint=<endpoint>&<rawQuery>, with the query written exactly as given. */
export async function api(server: RunningServer, endpoint: string, rawQuery = ''): Promise<ApiReply> {
  const url = `${server.url}/v1/kivora?endpoint=${endpoint}${rawQuery ? `&${rawQuery}` : ''}`;
  const res = await fetch(url);
  return { http: res.status, headers: res.headers, body: await res.json() };
}

/** Address under the server for an absolute data address, which must start with the public base. */
export function local(server: RunningServer, address: string): string {
  if (!address.startsWith(`${server.publicUrl}/`))
    throw new Error(`not an address of this server: ${address}`);
  return server.url + address.slice(server.publicUrl.length);
}
