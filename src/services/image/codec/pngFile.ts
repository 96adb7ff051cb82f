// The PNG file around deflated rows: small, so that the level workers can write whole files.
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = -1;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** The PNG file of an RGBA picture around its compressed rows. */
export function pngWithIdat(width: number, height: number, idat: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + 25 + 12 + idat.length + 12);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  let o = 8;
  const chunk = (type: string, body: (at: number) => number) => {
    const start = o;
    o += 4;
    for (let i = 0; i < 4; i++) out[o + i] = type.charCodeAt(i);
    o += 4;
    const length = body(o);
    view.setUint32(start, length);
    o += length;
    view.setUint32(o, crc32(out, start + 4, o));
    o += 4;
  };
  chunk('IHDR', (at) => {
    view.setUint32(at, width);
    view.setUint32(at + 4, height);
    out[at + 8] = 8; // bit depth
    out[at + 9] = 6; // truecolour with alpha
    out[at + 10] = 0; // deflate
    out[at + 11] = 0; // adaptive filtering (every row uses "none")
    out[at + 12] = 0; // not interlaced
    return 13;
  });
  chunk('IDAT', (at) => {
    out.set(idat, at);
    return idat.length;
  });
  chunk('IEND', () => 0);
  return out;
}
