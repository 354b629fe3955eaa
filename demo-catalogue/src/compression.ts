/**
 * Response compression as a production web server does it: the content coding is
 * chosen from the request's Accept-Encoding (brotli preferred over gzip at equal
 * weight), only text-like answers of some size are compressed, and every answer
 * that could have been compressed says so in `Vary`.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';
export type Encoding = ContentCoding | 'identity';

/** The codings this server can produce, in its order of preference. */
export const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/** Smaller bodies are sent as they are: compressing them gains next to nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)\b|image\/svg\+xml\b)/i;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The coding to answer with, among `offered` (in the server's order of preference),
 * for an Accept-Encoding header: the acceptable coding of highest weight, ties going
 * to the earlier offered one; `*` stands for every coding the header does not name.
 * Identity when no offered coding is acceptable.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly ContentCoding[] = CODINGS,
): Encoding {
  if (acceptEncoding === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q=([0-9.]+)$/i.exec(param);
      if (q) weight = Number(q[1]);
    }
    if (Number.isFinite(weight)) weights.set(name.toLowerCase(), Math.min(Math.max(weight, 0), 1));
  }
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Compresses a body for an answer made on the fly (a moderate level, as web servers use). */
export function compress(body: Buffer, coding: ContentCoding): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compresses a file once, ahead of serving it: the strongest settings of each coding. */
export function compressHardest(body: Buffer, coding: ContentCoding): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: 9 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
