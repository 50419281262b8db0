/**
 * JSON encoding that remembers the bytes of frozen objects. The store hands out the same frozen
 * headline list to every reader until it changes, so it is encoded once, not on every request;
 * only the small envelope around it is built each time.
 */
const encoded = new WeakMap<object, Buffer>();

interface Output {
  chunks: Buffer[];
  pending: string;
}

function flush(out: Output): void {
  if (out.pending) out.chunks.push(Buffer.from(out.pending));
  out.pending = '';
}

function walk(out: Output, v: unknown): void {
  if (typeof v !== 'object' || v === null) {
    out.pending += JSON.stringify(v) ?? 'null';
    return;
  }
  let bytes = encoded.get(v);
  if (!bytes && Object.isFrozen(v)) {
    bytes = Buffer.from(JSON.stringify(v));
    encoded.set(v, bytes);
  }
  if (bytes) {
    flush(out);
    out.chunks.push(bytes);
    return;
  }
  // Arrays and objects with their own idea of JSON are encoded whole; plain objects are taken
  // apart so that a frozen member inside them can be found.
  if (Object.getPrototypeOf(v) !== Object.prototype || 'toJSON' in v) {
    out.pending += JSON.stringify(v);
    return;
  }
  let separator = '';
  out.pending += '{';
  for (const key of Object.keys(v)) {
    const member = (v as Record<string, unknown>)[key];
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol')
      continue;
    out.pending += `${separator}${JSON.stringify(key)}:`;
    separator = ',';
    walk(out, member);
  }
  out.pending += '}';
}

export function encodeJson(value: unknown): Buffer {
  const out: Output = { chunks: [], pending: '' };
  walk(out, value);
  flush(out);
  return out.chunks.length === 1 ? out.chunks[0] : Buffer.concat(out.chunks);
}
