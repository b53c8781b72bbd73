import type { CDPSession, Page } from '@playwright/test';
import { firestoreUrl } from '../../scripts/seed-firebase-emulator.mjs';

/** What the Firestore server sent a page: documents, and which listens resumed a cached one. */
export interface ServerReads {
  /** Documents the server sent (each one a billed read). */
  readonly documents: number;
  /** Of those, the ones sent for listens the client resumed from its cache with a resume token. */
  readonly resumed: number;
  /** Listens opened, and how many of them carried a resume token. */
  readonly listens: number;
  readonly resumedListens: number;
}

type Frame = [number, unknown[]];

function isFrames(value: unknown): value is Frame[] {
  return (
    Array.isArray(value) &&
    value.every((frame) => Array.isArray(frame) && typeof frame[0] === 'number')
  );
}

/**
 * The JSON values of an answer, in order: the Listen channel sends them one after another, each
 * after its length, sometimes with no line between them.
 */
function* jsonValues(body: string): Generator<unknown> {
  let i = 0;
  while (i < body.length) {
    const start = body.indexOf('[', i);
    if (start < 0) return;
    let depth = 0;
    let inString = false;
    let end = start;
    for (; end < body.length; end++) {
      const c = body[end];
      if (inString) {
        if (c === '\\') end++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '[' || c === '{') depth++;
      else if ((c === ']' || c === '}') && --depth === 0) break;
    }
    if (depth !== 0) return; // The rest has not arrived yet.
    yield JSON.parse(body.slice(start, end + 1));
    i = end + 1;
  }
}
interface DocumentChange {
  readonly documentChange?: { readonly targetIds?: readonly number[] };
}
interface ListenRequest {
  readonly addTarget?: { readonly targetId?: number; readonly resumeToken?: string };
}

/**
 * Counts what the Firestore emulator sends the page, from the Listen channel's own frames
 * (length-prefixed JSON, read through CDP as they stream in): every `documentChange` is a
 * document read on the server. The SDK reads single documents and queries through that channel
 * too; transactions' reads (BatchGetDocuments) are counted from their answers likewise.
 */
export async function watchServerReads(page: Page): Promise<{
  readonly reads: () => ServerReads;
  readonly reset: () => void;
}> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const bodies = new Map<string, string>();
  let resumedTargets = new Set<number>();
  let listens = 0;
  const send = cdp.send.bind(cdp) as unknown as (
    method: string,
    params: object,
  ) => Promise<{ bufferedData?: string; body?: string; base64Encoded?: boolean }>;
  const decode = (data: string) => Buffer.from(data, 'base64').toString('utf8');

  cdp.on('Network.requestWillBeSent', ({ request }) => {
    if (!request.url.startsWith(firestoreUrl) || !request.postData) return;
    const form = new URLSearchParams(request.postData);
    for (const [key, value] of form) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const { addTarget } = JSON.parse(value) as ListenRequest;
      if (!addTarget) continue;
      listens += 1;
      if (addTarget.resumeToken && addTarget.targetId !== undefined) {
        resumedTargets.add(addTarget.targetId);
      }
    }
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!response.url.startsWith(firestoreUrl)) return;
    bodies.set(requestId, '');
    // A long-lived answer is read as it streams; a short one once it has finished.
    send('Network.streamResourceContent', { requestId })
      .then(({ bufferedData }) => {
        bodies.set(requestId, decode(bufferedData ?? '') + (bodies.get(requestId) ?? ''));
      })
      .catch(() =>
        send('Network.getResponseBody', { requestId }).then(({ body, base64Encoded }) =>
          bodies.set(requestId, base64Encoded ? decode(body ?? '') : (body ?? '')),
        ),
      )
      .catch(() => undefined);
  });
  cdp.on('Network.dataReceived', (event) => {
    const data = (event as { data?: string }).data;
    const body = bodies.get(event.requestId);
    if (data && body !== undefined) bodies.set(event.requestId, body + decode(data));
  });

  const reads = (): ServerReads => {
    let documents = 0;
    let resumed = 0;
    for (const body of bodies.values()) {
      for (const value of jsonValues(body)) {
        if (isFrames(value)) {
          for (const [, messages] of value) {
            for (const message of messages) {
              const targets = (message as DocumentChange).documentChange?.targetIds;
              if (!targets) continue;
              documents += 1;
              if (targets.every((id) => resumedTargets.has(id))) resumed += 1;
            }
          }
        } else if (Array.isArray(value)) {
          // BatchGetDocuments answers a list of found or missing documents.
          documents += value.filter((entry) => (entry as { found?: unknown }).found).length;
        }
      }
    }
    return { documents, resumed, listens, resumedListens: resumedTargets.size };
  };
  const reset = () => {
    bodies.clear();
    resumedTargets = new Set();
    listens = 0;
  };
  return { reads, reset };
}
