// Minimal TrueType reader: enough to tell whether a code point maps to a glyph with an outline.

export interface TrueTypeFont {
  /**
   * Without duplicates, in the order the name table first gives them.
   */
  familyNames: string[];
  /** Byte length of the outline drawn for `code`; 0 when the glyph is blank; undefined when unmapped. */
  outlineLength(code: number): number | undefined;
  /**
   * In ascending order, blank glyphs included.
   */
  codePoints(): number[];
}

export function readTrueType(bytes: Uint8Array): TrueTypeFont {
  // A Node Buffer can be a slice of a larger pool, so its byteOffset has to be passed on; without
  // it the reads would start at the pool's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // Directory records of 16 bytes follow a 12-byte header, so record 2 starts at byte 44. The
    // tag is at 0 and the table's offset at 8.
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(rec, rec + 4));
    tables.set(tag, view.getUint32(rec + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`font has no ${tag} table`);
    return offset;
  };

  const cmap = readCmap(view, table('cmap'));
  const longLoca = view.getInt16(table('head') + 50) === 1;
  const numGlyphs = view.getUint16(table('maxp') + 4);
  const loca = table('loca');
  // The short loca form stores offsets halved: a stored 300 means byte 600.
  const glyphOffset = (id: number) => (longLoca ? view.getUint32(loca + id * 4) : view.getUint16(loca + id * 2) * 2);

  return {
    familyNames: readFamilyNames(view, table('name')),
    codePoints: () => [...cmap.keys()].sort((a, b) => a - b),
    outlineLength(code) {
      const id = cmap.get(code);
      // Ids past the glyph count are treated as unmapped, which keeps the loca reads below within
      // its entries.
      if (id === undefined || id >= numGlyphs) return undefined;
      // loca has one entry more than there are glyphs, so id + 1 exists for the last glyph too.
      // Two equal neighbours give 0, a blank glyph.
      return glyphOffset(id + 1) - glyphOffset(id);
    },
  };
}

function readCmap(view: DataView, cmap: number): Map<number, number> {
  const map = new Map<number, number>();
  const count = view.getUint16(cmap + 2);
  for (let i = 0; i < count; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    // Other formats are skipped. The subtables share one map, so for a code found in two of them
    // the later one wins.
    if (format === 4) readFormat4(view, sub, map);
    else if (format === 12) readFormat12(view, sub, map);
  }
  return map;
}

function readFormat4(view: DataView, sub: number, map: Map<number, number>): void {
  const segCount = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 bytes skip the padding between the end codes and the start codes.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const range = view.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // With no range offset the id is code plus delta modulo 65536: 0xe801 plus 0x1802 is
      // 0x10003, so glyph 3. Otherwise the offset counts in bytes from its own position in the
      // file.
      const id = range === 0 ? (c + delta) & 0xffff : view.getUint16(rangeAt + range + (c - start) * 2);
      // Id 0 is the missing glyph, so such codes stay unmapped. For ids read through the range
      // offset, delta is added after this check.
      if (id !== 0) map.set(c, range === 0 ? id : (id + delta) & 0xffff);
    }
  }
}

function readFormat12(view: DataView, sub: number, map: Map<number, number>): void {
  const groups = view.getUint32(sub + 12);
  for (let g = 0; g < groups; g++) {
    const at = sub + 16 + g * 12;
    const start = view.getUint32(at);
    const end = view.getUint32(at + 4);
    const firstId = view.getUint32(at + 8);
    // Ids rise with the codes: a group from 100 with firstId 5 maps 103 to 8.
    for (let c = start; c <= end; c++) map.set(c, firstId + c - start);
  }
}

function readFamilyNames(view: DataView, name: number): string[] {
  const count = view.getUint16(name + 2);
  const strings = name + view.getUint16(name + 4);
  const names = new Set<string>();
  for (let i = 0; i < count; i++) {
    const rec = name + 6 + i * 12;
    const platform = view.getUint16(rec);
    if (view.getUint16(rec + 6) !== 1) continue; // family name only
    const length = view.getUint16(rec + 8);
    const at = strings + view.getUint16(rec + 10);
    let text = '';
    // These platforms store UTF-16 big-endian, and length counts bytes, hence the step of 2.
    if (platform === 3 || platform === 0) {
      for (let j = 0; j < length; j += 2) text += String.fromCharCode(view.getUint16(at + j));
    } else {
      for (let j = 0; j < length; j++) text += String.fromCharCode(view.getUint8(at + j));
    }
    names.add(text);
  }
  return [...names];
}
