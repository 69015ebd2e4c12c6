/*
 * Checks that the way a file is cut up never shows in what is read from it. Bytes go in chunks
 * through `fileLines` into a `CsvReader`, while text cut in two goes straight to the reader. Both
 * runs are held against the same table of expected records. The byte run also compares the numbers
 * of the lines that are not UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { CsvReader, parseCsv } from './csv.js';
import { fileLines } from './fileText.js';

/**
 * Files whose line ends, quotes and characters a chunk or piece boundary may cut, the lines and
 * first cells of their records, and the lines that are not UTF-8.
 */
const FILES: Array<[string, Buffer, Array<[number, string]>, number[]]> = [
  [
    'CRLF line ends',
    Buffer.from('name,price\r\nTeh,4500\r\nKopi,6000\r\n'),
    [
      [2, 'Teh'],
      [3, 'Kopi'],
    ],
    [],
  ],
  [
    'lone CR line ends',
    Buffer.from('name,price\rTeh,4500\rKopi,6000\r'),
    [
      [2, 'Teh'],
      [3, 'Kopi'],
    ],
    [],
  ],
  [
    'quoted cells with quotes and a line end',
    Buffer.from('name,note\n"Teh ""A""","dua\r\nbaris"\nKopi,""\n'),
    [
      [2, 'Teh "A"'],
      [4, 'Kopi'],
    ],
    [],
  ],
  [
    'a quote closing the last cell of the file',
    Buffer.from('name,note\nTeh,"akhir"'),
    [[2, 'Teh']],
    [],
  ],
  [
    'characters of several bytes',
    Buffer.from('name\nCafé 😀\nNasi\n'),
    [
      [2, 'Café 😀'],
      [3, 'Nasi'],
    ],
    [],
  ],
  [
    'a byte-order mark and semicolons',
    Buffer.from('\ufeffname;price\nTeh;4.500\n'),
    [[2, 'Teh']],
    [],
  ],
  [
    'lines that are not UTF-8 between CRLF line ends',
    Buffer.concat([
      Buffer.from('name\r\nKo'),
      Buffer.from([0xff]),
      Buffer.from('pi\r\nTeh\r\nSu'),
      Buffer.from([0xc3]),
      Buffer.from('su\r\n'),
    ]),
    [
      [2, 'Ko\ufffdpi'],
      [3, 'Teh'],
      [4, 'Su\ufffdsu'],
    ],
    [2, 4],
  ],
];

/**
 * One reader takes every line in order, because a quoted cell may hold a line end and so carry a
 * record on into the next line.
 */
async function readInChunks(bytes: Buffer, size: number) {
  async function* chunks() {
    for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
  }
  const reader = new CsvReader();
  const records = [];
  const notUtf8 = [];
  for await (const lines of fileLines(chunks()))
    for (const line of lines) {
      if (!line.utf8) notUtf8.push(line.line);
      records.push(...reader.push(line.text));
    }
  // A file may stop without a line end, as `Teh,"akhir"` does, so the reader has to be told that
  // no more text comes.
  records.push(...reader.end());
  return { header: reader.header, delimiter: reader.delimiter, records, notUtf8 };
}

describe('a file read in chunks', () => {
  it.each(FILES)(
    '%s: every chunk size reads the same records and lines',
    async (_name, bytes, records, notUtf8) => {
      // Size 1 parts each CR from its LF and splits characters of several bytes; the last size
      // gives the whole file as one chunk.
      for (const size of [1, 2, 3, 5, 7, bytes.length]) {
        const read = await readInChunks(bytes, size);
        expect(read.records.map((r) => [r.line, r.values[0]])).toEqual(records);
        expect(read.notUtf8).toEqual(notUtf8);
      }
    },
  );

  // A decoded string no longer tells which lines were not UTF-8, so those files are left out.
  it.each(FILES.filter(([, , , notUtf8]) => notUtf8.length === 0))(
    '%s: text cut anywhere reads as the whole text',
    (_name, bytes, records) => {
      const text = bytes.toString('utf8');
      const whole = parseCsv(text);
      expect(whole.records.map((r) => [r.line, r.values[0]])).toEqual(records);
      // Cuts inside the header line move to just past its first line-end character. In
      // `name\nCafé` the search gives 4, so cuts 1 to 4 all split at 5; with CRLF that split falls
      // between CR and LF.
      for (let cut = 1; cut < text.length; cut++) {
        const reader = new CsvReader();
        // The header's first line goes whole: it decides the delimiter.
        const first = Math.max(cut, text.search(/[\r\n]/) + 1);
        const read = [
          ...reader.push(text.slice(0, first)),
          ...reader.push(text.slice(first)),
          ...reader.end(),
        ];
        expect({ header: reader.header, records: read }).toEqual({
          header: whole.header,
          records: whole.records,
        });
      }
    },
  );
});
