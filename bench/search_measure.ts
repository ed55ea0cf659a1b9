/**
 * The search at 50,000 records (10,000 of each kind, notes and diary entries of 200 to 2,000
 * characters of Spanish and Portuguese): one raw read of the five tables, the search page's own
 * opening work (the five lists read as records, then folded), and each keystroke's search while
 * a query is typed, with the marked titles and snippets of the rows a page first draws. Runs in
 * Node and in the browser.
 */
import { TelloraDatabase } from '../src/databases/tellora_database';
import type { Row } from '../src/models/row';
import { TABLE_NAMES, type PerTable } from '../src/models/schema';
import { TypingSearch } from '../src/services/record_search';
import { indexRecords, SEARCH_KINDS, type SearchIndex } from '../src/services/search_index';
import { highlight, snippet } from '../src/services/search_snippets';
import { median } from './sample_rows';

export interface SearchFigure {
  records: number;
  /** One `SELECT *` of each of the five tables, straight through the connection. */
  rawReadMs: number;
  /** The five lists read as records, as the page's opening does. */
  readMs: number;
  /** Folding the five lists into the search's index. */
  indexMs: number;
  /** Each keystroke's search and first drawn rows' marks: median and slowest. */
  keystrokeMedianMs: number;
  keystrokeMaxMs: number;
  keystrokes: number;
}

const WORDS = (
  'reunião canción niño passaporte ação coração informação viagem médico farmácia ' +
  'mañana mercado lista compras trabajo família escuela cumpleaños regalo teléfono ' +
  'llamar enviar correo dirección cidade país amigo amiga semana domingo lunes ' +
  'terça-feira orçamento contrato banco cuenta pagamento vacaciones praia montaña ' +
  'receta cozinha pão leche café azúcar manzana livro película música concierto'
).split(' ');

/** A text of about `length` characters of those words, different for each `seed`. */
function prose(seed: number, length: number): string {
  let text = '';
  let x = seed * 2654435761;
  while (text.length < length) {
    x = (x * 1103515245 + 12345) >>> 0;
    text += (text === '' ? '' : x % 11 === 0 ? '. ' : ' ') + WORDS[x % WORDS.length];
  }
  return text.slice(0, length);
}

/** A word that only the first record of each kind holds, at the end of its longest text. */
export const RARE_WORD = 'zafiro';

/** 10,000 records of each kind, with texts of the lengths people write. */
export function searchRows(count: number): PerTable<Row[]> {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const date = '2024-12-16T10:00:00.000';
  const length = (id: number) => 200 + ((id * 7919) % 1801);
  const rare = (id: number) => (id === 1 ? ` ${RARE_WORD}` : '');
  return {
    daily: ids.map((id) => ({
      id,
      title: `Día ${id}`,
      text: prose(id, length(id)) + rare(id),
      date,
    })),
    task: ids.map((id) => ({ id, title: prose(id + 1, 40) + rare(id), date, status: id % 2 })),
    note: ids.map((id) => ({
      id,
      title: prose(id + 2, 24),
      content: prose(id + 3, length(id + 5)) + rare(id),
      date,
      color: null,
    })),
    contact: ids.map((id) => ({
      id,
      name: `${prose(id + 4, 12)} ${id}`,
      cellphone: `6${String(id * 37).padStart(8, '0')}`,
      telephone: `+3491${String(id * 53).padStart(7, '0')}`,
      email: `persona${id}@correo.es`,
      direction: `Rua ${prose(id + 5, 16)} ${id}${rare(id)}`,
      city: id % 2 === 0 ? 'Lisboa' : 'Sevilla',
      country: id % 2 === 0 ? 'Portugal' : 'España',
      zipcode: String(10000 + id),
    })),
    reminder: ids.map((id) => ({ id, title: prose(id + 6, 30) + rare(id), date })),
  };
}

/** What a person types, one key at a time, in queries of several kinds. */
export const TYPED_QUERIES = ['reuniao', 'cancion nino', 'passap', '600 11', 'cafe con leche'];

/** The rows a results page draws first. */
const FIRST_ROWS = 24;

function readIndex(lists: unknown[][]): SearchIndex {
  const [contact, note, task, daily, reminder] = lists;
  return {
    contact: indexRecords('contact', contact as never),
    note: indexRecords('note', note as never),
    task: indexRecords('task', task as never),
    daily: indexRecords('daily', daily as never),
    reminder: indexRecords('reminder', reminder as never),
  };
}

const readLists = () =>
  Promise.all([
    TelloraDatabase.getContact(),
    TelloraDatabase.getNote(),
    TelloraDatabase.getTask(),
    TelloraDatabase.getDaily(),
    TelloraDatabase.getReminder(),
  ]);

export async function benchSearch({
  perKind = 10_000,
  runs = 3,
  progress = () => {},
}: {
  perKind?: number;
  runs?: number;
  progress?: (what: string) => void;
} = {}): Promise<SearchFigure> {
  await TelloraDatabase.replaceAllTables(searchRows(perKind));
  const db = await TelloraDatabase._openDB();

  const raw: number[] = [];
  const read: number[] = [];
  const fold: number[] = [];
  let index: SearchIndex | null = null;
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    await db.run(async (statements) => {
      for (const table of TABLE_NAMES) await statements.query(table);
    });
    raw.push(performance.now() - start);
    start = performance.now();
    const lists = await readLists();
    read.push(performance.now() - start);
    start = performance.now();
    index = readIndex(lists);
    fold.push(performance.now() - start);
  }
  progress('search: reads and index');

  const keystrokes: number[] = [];
  for (const query of TYPED_QUERIES) {
    const typing = new TypingSearch();
    for (let typed = 1; typed <= query.length; typed++) {
      const start = performance.now();
      const { query: parsed, results } = typing.search(index!, query.slice(0, typed));
      let drawn = 0;
      for (const kind of SEARCH_KINDS) {
        for (const entry of results[kind]) {
          if (drawn++ >= FIRST_ROWS) break;
          highlight(entry.title, parsed);
          snippet(entry, parsed);
        }
      }
      keystrokes.push(performance.now() - start);
    }
  }
  progress('search: keystrokes');
  return {
    records: perKind * 5,
    rawReadMs: median(raw),
    readMs: median(read),
    indexMs: median(fold),
    keystrokeMedianMs: median(keystrokes),
    keystrokeMaxMs: Math.max(...keystrokes),
    keystrokes: keystrokes.length,
  };
}
