/**
 * The ad interaction report, POST /v1/kivora?endpoint=new_interaction: a
 * multipart form with the text fields `id_ad` and `type` ("1" view, "2" click),
 * authorised by the `ApiKey` header. The body is bounded in size and in time, so
 * a client can neither exhaust memory nor hold the request open.
 */
import type { IncomingMessage } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import busboy from 'busboy';
import type { Envelope } from './catalogue-api.js';

export interface InteractionRecord {
  /** Arrival number, from 1. */
  seq: number;
  /** The form field as received, e.g. "503". */
  id_ad: string;
  /** "1" for a view, "2" for a click. */
  type: string;
  /** Arrival time, ISO 8601. */
  at: string;
}

/** The recorded reports, oldest first; the oldest are dropped beyond `capacity`. */
export class InteractionLog {
  private readonly records: InteractionRecord[] = [];
  private seq = 0;

  constructor(private readonly capacity = 10_000) {}

  add(idAd: string, type: string): InteractionRecord {
    const record = { seq: ++this.seq, id_ad: idAd, type, at: new Date().toISOString() };
    this.records.push(record);
    if (this.records.length > this.capacity) this.records.shift();
    return record;
  }

  /** Reports whose `seq` is above `since`. */
  list(since = 0): InteractionRecord[] {
    return this.records.filter((record) => record.seq > since);
  }
}

export interface InteractionLimits {
  apiKey: string;
  maxBodyBytes: number;
  bodyTimeoutMs: number;
}

/** HTTP status and envelope of a report's answer. */
export interface Outcome {
  http: number;
  body: Envelope;
}

const refuse = (http: number, message: string, envelopeStatus = http): Outcome => ({
  http,
  body: { status: envelopeStatus, message },
});

export function apiKeyMatches(header: string | string[] | undefined, apiKey: string): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header);
  const expected = Buffer.from(apiKey);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Reads and validates one report. Resolves exactly once, also when the client
 * sends garbage, too much, or too slowly; whatever the client still sends after
 * a refusal is read and thrown away (up to a bound) so that it can read the answer.
 */
export function receiveInteraction(
  req: IncomingMessage,
  limits: InteractionLimits,
  isAdKnown: (id: string) => boolean,
  log: InteractionLog,
): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    let settled = false;
    let received = 0;
    const timer = setTimeout(
      () => settle(refuse(408, 'the request body took too long')),
      limits.bodyTimeoutMs,
    );

    const settle = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
      if (!req.complete) discardRest();
    };

    const discardRest = (): void => {
      req.unpipe();
      let discarded = 0;
      const stopAt = setTimeout(() => req.destroy(), limits.bodyTimeoutMs);
      req.on('data', (chunk: Buffer) => {
        discarded += chunk.length;
        if (discarded > 64 * limits.maxBodyBytes) req.destroy();
      });
      req.on('close', () => clearTimeout(stopAt));
      req.resume();
    };

    req.on('error', () => settle(refuse(400, 'the request body could not be read')));
    req.on('close', () => {
      if (!req.complete) settle(refuse(400, 'the request was aborted'));
    });

    if (!apiKeyMatches(req.headers['apikey'], limits.apiKey)) {
      settle(refuse(401, 'a valid ApiKey header is required'));
      return;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limits.maxBodyBytes) {
      settle(refuse(413, `the body exceeds ${limits.maxBodyBytes} bytes`));
      return;
    }
    const contentType = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*;/i.test(contentType)) {
      settle(refuse(415, 'the body must be a multipart form (multipart/form-data)'));
      return;
    }

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fieldNameSize: 64, fieldSize: 1024, fields: 8, files: 0, parts: 8, headerPairs: 16 },
      });
    } catch {
      settle(refuse(400, 'the multipart form has no usable boundary'));
      return;
    }

    const fields = new Map<string, string[]>();
    let overLimit = false;
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) overLimit = true;
      fields.set(name, [...(fields.get(name) ?? []), value]);
    });
    parser.on('file', (_name, stream) => {
      overLimit = true;
      stream.resume();
    });
    for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      parser.on(event, () => (overLimit = true));
    }
    parser.on('error', () => settle(refuse(400, 'the multipart form is malformed')));
    parser.on('close', () => {
      if (overLimit) {
        settle(refuse(400, 'the form may hold only the text fields id_ad and type'));
        return;
      }
      settle(validate(fields, isAdKnown, log));
    });

    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.maxBodyBytes)
        settle(refuse(413, `the body exceeds ${limits.maxBodyBytes} bytes`));
    });
    req.pipe(parser);
  });
}

function validate(
  fields: ReadonlyMap<string, string[]>,
  isAdKnown: (id: string) => boolean,
  log: InteractionLog,
): Outcome {
  const idAd = fields.get('id_ad');
  const type = fields.get('type');
  // Envelope-level refusals travel with HTTP 200, like those of the read operations.
  if (idAd === undefined || idAd.length !== 1 || idAd[0].trim() === '') {
    return refuse(200, 'the form needs exactly one non-empty id_ad field', 400);
  }
  if (type === undefined || type.length !== 1 || (type[0] !== '1' && type[0] !== '2')) {
    return refuse(200, 'the form needs exactly one type field, "1" (view) or "2" (click)', 400);
  }
  if (!isAdKnown(idAd[0])) return refuse(200, 'ad not found', 404);
  const record = log.add(idAd[0], type[0]);
  return {
    http: 200,
    body: {
      status: 200,
      response: { _id: record.seq, id_ad: record.id_ad, type: record.type, created_at: record.at },
    },
  };
}
