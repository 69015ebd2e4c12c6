/*
 * Checks the path of a log entry from the logger through filter and printer to the day file, the
 * listeners and the console. Most tests write into a memory directory under a fixed clock and
 * compare the whole file text after a flush, since output returns before the write is done. The
 * harder cases concern order and failure: slow writes, bodies that arrive later through a promise,
 * and errors that are kept until the next flush.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '#/core/platform/documents';
import { localIsoStamp } from './clock';
import { FileLogOutput, logFileName } from './fileLogOutput';
import { encodeLines } from './encodedLines';
import { AppLogFilter, ConsoleOutput, Logger, PlainPrinter, StreamOutput } from './logger';

/** Microseconds since the epoch of a local date and time. */
function micros(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  us = 0,
) {
  // Takes months as 1 to 12 and turns them into Date's 0 to 11. Present-day values are near
  // 1.8e15, below the largest exactly held integer of about 9e15, so no microsecond is lost.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
}

describe('the stamp', () => {
  // The fraction has three digits when the microseconds are zero and six otherwise: 7 µs past a
  // full second is ".000007".
  it.each([
    [micros(2026, 12, 16, 17, 5, 3, 123, 456), '2026-12-16T17:05:03.123456'],
    [micros(2026, 12, 16, 17, 5, 3, 123), '2026-12-16T17:05:03.123'],
    [micros(2026, 1, 2, 3, 4, 5, 0, 7), '2026-01-02T03:04:05.000007'],
    [micros(2026, 1, 2, 3, 4, 5, 6), '2026-01-02T03:04:05.006'],
  ])('%i → %s', (value, text) => {
    expect(localIsoStamp(value)).toBe(text);
  });
});

describe('FileLogOutput', () => {
  it('writes every line of an entry with one stamp to the day file', async () => {
    const documents = new MemoryDocumentsDirectory();
    const output = new FileLogOutput(
      async () => documents,
      () => micros(2026, 12, 16, 17, 5, 3, 123, 456),
    );
    output.output(['API REQUEST [GET] => x?', 'BODY:', '{}']);
    await output.flush();
    expect([...documents.files]).toEqual([
      [
        'api_log_2026-12-16.txt',
        '2026-12-16T17:05:03.123456 | API REQUEST [GET] => x?\n' +
          '2026-12-16T17:05:03.123456 | BODY:\n' +
          '2026-12-16T17:05:03.123456 | {}\n',
      ],
    ]);
  });

  it('puts an entry written just after midnight into the new day file', async () => {
    const documents = new MemoryDocumentsDirectory();
    // The stamps lie 2 µs apart on either side of midnight, so the file must follow from each
    // entry's own stamp. The list holds one time per entry, so one clock reading each is expected.
    const times = [micros(2026, 12, 16, 23, 59, 59, 999, 999), micros(2026, 12, 17, 0, 0, 0, 0, 1)];
    const output = new FileLogOutput(
      async () => documents,
      () => times.shift() ?? 0,
    );
    output.output(['before']);
    output.output(['after']);
    await output.flush();
    expect(documents.files.get('api_log_2026-12-16.txt')).toBe(
      '2026-12-16T23:59:59.999999 | before\n',
    );
    expect(documents.files.get('api_log_2026-12-17.txt')).toBe(
      '2026-12-17T00:00:00.000001 | after\n',
    );
  });

  it('keeps entries whole and in order even when writes finish out of order', async () => {
    const documents = new MemoryDocumentsDirectory();
    // Calls to append take 20, 0 and 5 ms in turn; three of them running side by side would finish
    // in the order second, third, first.
    const slowFirst = [20, 0, 5];
    // Object spread copies own fields only and leaves out methods that live on a class's
    // prototype, so each method is bound to the original directory.
    const slow = {
      ...documents,
      exists: documents.exists.bind(documents),
      read: documents.read.bind(documents),
      write: documents.write.bind(documents),
      list: documents.list.bind(documents),
      file: documents.file.bind(documents),
      appendLines: documents.appendLines.bind(documents),
      append: async (name: string, text: string) => {
        await new Promise((resolve) => setTimeout(resolve, slowFirst.shift() ?? 0));
        await documents.append(name, text);
      },
    };
    const output = new FileLogOutput(
      async () => slow,
      () => micros(2026, 3, 1, 8, 0, 0, 1),
    );
    const lines = ['a1', 'a2'];
    output.output(lines);
    // Changing the array after the call shows that the output no longer depends on it: this line
    // must not reach the file.
    lines.push('changed later');
    output.output(['b']);
    output.output(['c']);
    await output.flush();
    const text = documents.files.get('api_log_2026-03-01.txt') ?? '';
    // Cuts the stamp and "| " from each line. The empty last item comes from the file's closing
    // line break; there indexOf gives -1, and slicing an empty text leaves it empty.
    expect(text.split('\n').map((line) => line.slice(line.indexOf('| ') + 2))).toEqual([
      'a1',
      'a2',
      'b',
      'c',
      '',
    ]);
  });

  // A long body made ready elsewhere must reach the file exactly as if logged in one piece.
  it.each([
    ['line breaks of every kind', 'satu\r\ndua\rtiga\n\nempat ☕'],
    ['a body ending in a line break', '{\n  "a": 1\n}\n'],
    ['an empty body', ''],
  ])('writes lines that follow an entry as the entry itself: %s', async (_name, body) => {
    // Logs into a fresh directory and returns the day file's text, so that two ways of logging the
    // same entry can be compared byte for byte in effect.
    const written = async (log: (logger: Logger) => void) => {
      const documents = new MemoryDocumentsDirectory();
      const file = new FileLogOutput(
        async () => documents,
        () => micros(2026, 12, 16, 17, 5, 3, 123, 456),
      );
      log(new Logger(new AppLogFilter(), new PlainPrinter(), [file]));
      await file.flush();
      return documents.files.get('api_log_2026-12-16.txt');
    };
    const head = 'API RESPONSE [200] => x?\nRESPONSE BODY:';
    // The reference: head and body in one message, split by the plain printer.
    const whole = await written((logger) => logger.i(`${head}\n${body}`));
    expect(whole).toContain('2026-12-16T17:05:03.123456 | RESPONSE BODY:\n');
    // The same entry with its body as encoded lines behind a promise. The body ending in a line
    // break makes four lines, the last one empty, and that empty line must be stamped and written
    // here too.
    expect(await written((logger) => logger.i(head, Promise.resolve(encodeLines(body))))).toBe(
      whole,
    );
  });

  it('keeps logging order while a long body is still being made', async () => {
    const documents = new MemoryDocumentsDirectory();
    const output = new FileLogOutput(
      async () => documents,
      () => micros(2026, 3, 1, 8, 0, 0, 1),
    );
    const logger = new Logger(new AppLogFilter(), new PlainPrinter(), [output]);
    // Will hold the promise's resolve function, so that the test decides when the body arrives.
    let give: (lines: ReturnType<typeof encodeLines>) => void = () => undefined;
    logger.i('API RESPONSE [200] => a?', new Promise((resolve) => (give = resolve)));
    logger.i('API REQUEST [GET] => b?');
    // The wait gives the second entry, which needs no body, time to overtake the first if the
    // output allowed it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    give(encodeLines('body of a'));
    await output.flush();
    expect(documents.files.get('api_log_2026-03-01.txt')).toBe(
      '2026-03-01T08:00:00.001 | API RESPONSE [200] => a?\n' +
        '2026-03-01T08:00:00.001 | body of a\n' +
        '2026-03-01T08:00:00.001 | API REQUEST [GET] => b?\n',
    );
  });

  it('loses an entry whose body never comes, and raises that at the next flush', async () => {
    const documents = new MemoryDocumentsDirectory();
    const output = new FileLogOutput(async () => documents);
    const logger = new Logger(new AppLogFilter(), new PlainPrinter(), [output]);
    logger.i('API RESPONSE [200] => a?', Promise.reject(new Error('reader stopped')));
    await expect(output.flush()).rejects.toThrow('reader stopped');
    // The head is not written either: an entry that loses its body leaves no half entry behind,
    // not even a file.
    expect(documents.files.size).toBe(0);
  });

  it('remembers a failed write, goes on, and raises the failure at the next flush only', async () => {
    const documents = new MemoryDocumentsDirectory();
    const output = new FileLogOutput(
      async () => documents,
      () => micros(2026, 3, 1, 8, 0, 0, 1),
    );
    documents.failWrites = new Error('disk full');
    output.output(['lost']);
    // Lets the failing write run before failWrites is reset; without this wait "lost" could still
    // be written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    documents.failWrites = undefined;
    output.output(['kept']);
    const flushed = output.flush();
    await expect(flushed).rejects.toThrow('disk full');
    // The first flush raised the failure and forgot it, so this one has nothing left to report.
    await expect(output.flush()).resolves.toBeUndefined();
    expect(documents.files.get('api_log_2026-03-01.txt')).toBe('2026-03-01T08:00:00.001 | kept\n');
  });

  it('fails the same way when the documents directory cannot be found', async () => {
    const output = new FileLogOutput(() => Promise.reject(new Error('no storage')));
    // The call itself must not throw: code that logs does not see the storage failure, which waits
    // for the flush.
    output.output(['x']);
    await expect(output.flush()).rejects.toThrow('no storage');
  });
});

describe('logger', () => {
  // Puts a file output and a stream output behind the app's filter, so a test can see whether an
  // entry reached both.
  function wired() {
    const documents = new MemoryDocumentsDirectory();
    const file = new FileLogOutput(
      async () => documents,
      () => micros(2026, 5, 5, 5, 5, 5, 5),
    );
    const stream = new StreamOutput();
    const seen: (readonly string[])[] = [];
    stream.subscribe((lines) => seen.push(lines));
    const logger = new Logger(new AppLogFilter(), new PlainPrinter(), [file, stream]);
    return { logger, file, documents, seen };
  }

  // The start of the message decides: "API REQUEST[GET]" lacks the space after the word and " API
  // ERROR x" begins with one, so both are dropped.
  it.each([
    ['API REQUEST [GET] => x?', true],
    ['API RESPONSE [200] => x?', true],
    ['API ERROR [null] => x?', true],
    ['API REQUEST[GET]', false],
    ['Opening map for coordinates: -6.2, 106.8166', false],
    ['GPS Timeout/Error: x. Mengambil posisi terakhir...', false],
    [' API ERROR x', false],
  ])('%s is written: %s', async (message, written) => {
    const { logger, file, documents, seen } = wired();
    // The level plays no part: a message that passes does so at all four levels, giving four
    // events but a single day file.
    for (const level of ['d', 'i', 'w', 'e'] as const) logger[level](message);
    await file.flush();
    expect(seen.length).toBe(written ? 4 : 0);
    expect(documents.files.size).toBe(written ? 1 : 0);
  });

  it('gives listeners every line of a long entry, and the console only their count', async () => {
    const { logger, seen } = wired();
    const printed: string[] = [];
    const info = console.info;
    // Replaced for this test only; the finally block puts the original back even if a step throws,
    // so later tests print as usual.
    console.info = (text: string) => printed.push(text);
    try {
      const onConsole = new Logger(new AppLogFilter(), new PlainPrinter(), [new ConsoleOutput()]);
      const body = Promise.resolve(encodeLines('{\n  "rc": "00"\n}'));
      logger.i('API RESPONSE [200] => x?\nRESPONSE BODY:', body);
      onConsole.i('API RESPONSE [200] => x?\nRESPONSE BODY:', body);
      await body;
      // Awaiting the body alone could resume before the outputs' own callbacks on it have run; a
      // timer turn lets the queued promise callbacks finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      console.info = info;
    }
    expect(seen).toEqual([
      ['API RESPONSE [200] => x?', 'RESPONSE BODY:', '{', '  "rc": "00"', '}'],
    ]);
    // The head's two lines are printed in full; the 3 is the number of lines in the body.
    expect(printed).toEqual(['API RESPONSE [200] => x?\nRESPONSE BODY:\n… 3 more lines']);
  });

  it('splits a message at its line breaks without adding anything', async () => {
    const { logger, seen } = wired();
    // CR LF counts as one break and a lone CR as another, so no empty line appears between the
    // parts.
    logger.i('API RESPONSE [200] => x?\nRESPONSE BODY:\r\n<p>a</p>\r<p>b</p>');
    expect(seen).toEqual([['API RESPONSE [200] => x?', 'RESPONSE BODY:', '<p>a</p>', '<p>b</p>']]);
  });
});

it('names the day file after the local date', () => {
  // One minute before local midnight it is already 10 January in UTC for zones west of it, so the
  // name has to come from the local fields.
  expect(logFileName(new Date(2026, 0, 9, 23, 59))).toBe('api_log_2026-01-09.txt');
});
