import { HttpError, parseMediaType } from './http.ts';

export type PartInfo = {
  name: string;
  filename: string | undefined;
  type: string;
};

/** Where one part's bytes go as they arrive; `end` is called once the part is complete. */
export type PartSink = {
  write: (chunk: Uint8Array) => void | Promise<void>;
  end: () => void | Promise<void>;
};

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const MAX_HEADER_BYTES = 8 * 1024;

/** Where the end of `buf` may begin a delimiter that the next bytes complete; `buf.length` when nowhere. */
function delimiterStart(buf: Buffer, delimiter: Buffer): number {
  const from = Math.max(0, buf.length - (delimiter.length - 1));
  for (let at = buf.indexOf(0x0d, from); at !== -1; at = buf.indexOf(0x0d, at + 1)) {
    if (buf.subarray(at).equals(delimiter.subarray(0, buf.length - at))) return at;
  }
  return buf.length;
}

const invalid = () => new HttpError(400, 'Formulário multipart inválido.');

function partInfo(head: Buffer): PartInfo {
  let disposition: string | undefined;
  let type = '';
  for (const line of head.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon === -1) throw invalid();
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') disposition = value;
    else if (name === 'content-type') type = value;
  }
  const media = parseMediaType(disposition);
  const name = media?.params.get('name');
  if (!media || media.type !== 'form-data' || name === undefined) throw invalid();
  return { name, filename: media.params.get('filename'), type };
}

/**
 * Reads a multipart body as it arrives and hands each part's bytes to the
 * sink `onPart` gives for it, waiting for each write: a big upload is never
 * held whole in memory, nor parsed in one go on the thread that answers
 * everyone. The boundary is the one the caller read from the Content-Type;
 * the parts are counted as they open, so a form of 200,000 parts is refused
 * at its 101st. A body that ends before its closing delimiter is refused.
 */
export async function streamMultipart(
  body: ReadableStream<Uint8Array>,
  boundary: string,
  onPart: (part: PartInfo) => PartSink | Promise<PartSink>,
  opts: { maxParts: number; tooManyParts: () => Error },
): Promise<void> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter has no line break before it: one is put in front of the body.
  let buf: Buffer = Buffer.from(CRLF);
  let state: 'preamble' | 'delimited' | 'headers' | 'body' | 'done' = 'preamble';
  let sink: PartSink | undefined;
  let parts = 0;

  /** Takes in what the buffer holds; true once the closing delimiter has come. */
  const advance = async (): Promise<boolean> => {
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = buf.indexOf(delimiter);
        if (at === -1) {
          // Keep what could still be the start of a delimiter; the rest is the part's.
          const safe = delimiterStart(buf, delimiter);
          if (safe > 0) {
            if (state === 'body') await sink!.write(buf.subarray(0, safe));
            buf = buf.subarray(safe);
          }
          return false;
        }
        if (state === 'body') {
          if (at > 0) await sink!.write(buf.subarray(0, at));
          await sink!.end();
          sink = undefined;
        }
        buf = buf.subarray(at + delimiter.length);
        state = 'delimited';
      }
      if (state === 'delimited') {
        // "--" closes the form; else (after optional white space) a line break opens a part.
        let at = 0;
        while (at < buf.length && (buf[at] === 0x20 || buf[at] === 0x09)) at++;
        if (buf.length - at < 2) return false;
        if (buf[at] === 0x2d && buf[at + 1] === 0x2d) return true;
        if (buf[at] !== 0x0d || buf[at + 1] !== 0x0a) throw invalid();
        buf = buf.subarray(at + 2);
        state = 'headers';
      }
      if (state === 'headers') {
        const end = buf.indexOf(HEADERS_END);
        if (end === -1) {
          if (buf.length > MAX_HEADER_BYTES) throw invalid();
          return false;
        }
        if (++parts > opts.maxParts) throw opts.tooManyParts();
        sink = await onPart(partInfo(buf.subarray(0, end)));
        buf = buf.subarray(end + HEADERS_END.length);
        state = 'body';
      }
    }
  };

  const reader = body.getReader();
  let finished = false;
  try {
    while (!finished) {
      const { done, value } = await reader.read();
      if (done) break;
      // Usually nothing is left over, and the chunk is read where it lies, uncopied.
      buf =
        buf.length === 0
          ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
          : Buffer.concat([buf, value]);
      finished = await advance();
    }
  } finally {
    reader.releaseLock();
  }
  // A body cut short before its closing delimiter is no form.
  if (!finished) throw invalid();
}
