/*
 * Runs the record search end to end: each search test seeds records, reads them back through the
 * database, indexes them by kind and compares what a parsed query finds. Seeding has to come
 * before the index is read. Whole searches are compared as "kind:title" strings, so the order of
 * kinds and of records counts as much as the matches. The rest checks the pieces underneath: when
 * a longer query may reuse earlier results, how text is folded for comparison, and which part of a
 * record a snippet shows and marks.
 */
import { TelloraDatabase } from '../../src/databases/tellora_database';
import {
  narrows,
  parseQuery,
  QUERY_LENGTH,
  searchRecords,
  TypingSearch,
} from '../../src/services/record_search';
import { foldText } from '../../src/services/search_folding';
import {
  indexRecords,
  SEARCH_KINDS,
  type SearchIndex,
  type SearchResults,
} from '../../src/services/search_index';
import { highlight, snippet } from '../../src/services/search_snippets';
import { freshInstall } from '../support/database';
import { seed } from '../support/seed';

// The exact lists expected below count on starting without records from an earlier test.
beforeEach(freshInstall);

/** The five lists as the providers read them, indexed. */
async function readIndex(): Promise<SearchIndex> {
  // The reads run one after another, since each await finishes before the next property is
  // evaluated.
  return {
    contact: indexRecords('contact', await TelloraDatabase.getContact()),
    note: indexRecords('note', await TelloraDatabase.getNote()),
    task: indexRecords('task', await TelloraDatabase.getTask()),
    daily: indexRecords('daily', await TelloraDatabase.getDaily()),
    reminder: indexRecords('reminder', await TelloraDatabase.getReminder()),
  };
}

/** What a search found, as "kind:title" in the order shown. */
function found(results: SearchResults): string[] {
  // Kinds come out in SEARCH_KINDS order, whatever order they were seeded in. The title is the
  // stored one, so expected values keep their accents and combining marks.
  return SEARCH_KINDS.flatMap((kind) => results[kind].map((entry) => `${kind}:${entry.title}`));
}

/** Records of every kind, with Spanish and Portuguese texts typed in either Unicode form. */
async function seedRecords(): Promise<void> {
  // The texts overlap on purpose of the cases below: a word added to any record here can change
  // the expected list of several rows.
  await seed.contacts(
    { name: 'Ana Núñez', cellphone: '60011', telephone: '+34912345678', city: 'Lisboa' },
    {
      name: 'João Ação',
      email: 'joao@correo.pt',
      direction: 'Rua da Reunião 5',
      country: 'Portugal',
      zipcode: '1000',
    },
  );
  await seed.notes(
    { title: 'Viaje', content: 'Renovar el passaporte antes de la reunião de marzo' },
    // Decomposed: "n" followed by a combining tilde.
    { title: 'Cancio\u0301n del nin\u0303o', content: 'Letra para el cumpleaños' },
  );
  await seed.tasks('Comprar pan', 'Llamar al niño');
  // "reunión" folds to "reunion" while the Portuguese "reunião" folds to "reuniao", so this entry
  // answers the first spelling and the contact and the note answer the second.
  await seed.diary({ title: 'Lunes', text: 'Hoy hubo una reunión larga con João' });
  await seed.reminders('Ação de graças', 'Dentista');
}

describe('search across the records', () => {
  // Words may match in different fields of one record but not across records: "portugal rua" meets
  // the country and the street of João, while "portugal dentista" would need a contact and a
  // reminder together and finds nothing. A query of spaces has no words and finds nothing rather
  // than everything.
  it.each([
    ['accents ignored in the query', 'reuniao', ['contact:João Ação', 'note:Viaje']],
    ['Spanish and Portuguese spellings stay apart', 'reunion', ['daily:Lunes']],
    ['capitals and accents ignored', 'ACAO', ['contact:João Ação', 'reminder:Ação de graças']],
    ['accented query, plain record', 'pássaporte', ['note:Viaje']],
    ['composed query, decomposed record', 'canción', ['note:Cancio\u0301n del nin\u0303o']],
    [
      'plain query, decomposed record',
      'nino',
      ['note:Cancio\u0301n del nin\u0303o', 'task:Llamar al niño'],
    ],
    [
      'decomposed query, composed record',
      'nin\u0303o',
      ['note:Cancio\u0301n del nin\u0303o', 'task:Llamar al niño'],
    ],
    ['inside words', 'passap', ['note:Viaje']],
    ['several words in any order and field', 'portugal rua', ['contact:João Ação']],
    ['every word must be found', 'portugal dentista', []],
    ['a contact by its mobile, spaced', '600 11', ['contact:Ana Núñez']],
    ['a contact by its telephone, with + and dashes', '+34 912-345-678', ['contact:Ana Núñez']],
    ['by e-mail', 'correo.pt', ['contact:João Ação']],
    ['by city', 'lisboa', ['contact:Ana Núñez']],
    ['by postal code', '1000', ['contact:João Ação']],
    ['a task by its title', 'pan', ['task:Comprar pan']],
    ['a diary entry by its text', 'larga', ['daily:Lunes']],
    ['a note by its text', 'cumpleanos', ['note:Cancio\u0301n del nin\u0303o']],
    ['no match', 'zzz', []],
    ['empty query', '   ', []],
  ])('%s: "%s"', async (_case, query, expected) => {
    await seedRecords();
    expect(found(searchRecords(await readIndex(), parseQuery(query)))).toEqual(expected);
  });

  it('lists the newest record of a kind first', async () => {
    // All three titles match "plan" equally, so the order can come from recency alone.
    await seed.notes('Plan A', 'Plan B', 'Plan C');
    expect(found(searchRecords(await readIndex(), parseQuery('plan')))).toEqual([
      'note:Plan C',
      'note:Plan B',
      'note:Plan A',
    ]);
  });

  it('finds while typing what a fresh search finds', async () => {
    await seedRecords();
    const index = await readIndex();
    // One instance serves the whole loop, because each call may build on the results of the one
    // before. The list therefore mixes texts that grow with jumps such as "reunião" to "+", where
    // earlier results must be dropped.
    const typing = new TypingSearch();
    for (const text of [
      'r',
      're',
      'reu',
      'reun',
      'reuni',
      'reuniã',
      'reunião',
      '+',
      '+3',
      '+34 9',
      'a',
      'a n',
      // Words added and grown, one typed with a combining accent, a word found twice.
      'p',
      'portugal',
      'portugal ',
      'portugal r',
      'portugal rua',
      'portugal rua da reunia',
      'c',
      'cancio',
      'cancio\u0301',
      'cancio\u0301n nin',
      'cancio\u0301n nin\u0303o',
      'cancio\u0301n nin\u0303o nin',
      'cancio\u0301n nin\u0303o ninx',
    ]) {
      // This proves agreement between the two ways of searching; the table of cases above fixes
      // what the right hits are.
      expect(found(typing.search(index, text).results)).toEqual(
        found(searchRecords(index, parseQuery(text))),
      );
    }
  });

  it('ignores zero-width characters in the records and in the query', async () => {
    // Pasted from a web page: a zero-width space, joiner, non-joiner and byte-order mark inside words.
    await seed.notes(
      { title: 'Reu\u200bnión', content: 'Pa\u200dsa\u200cporte' },
      { title: 'Otra', content: '\ufeffcafé' },
    );
    await seed.contacts({ name: 'Ana', cellphone: '600\u200b11' });
    const index = await readIndex();
    const search = (text: string) => found(searchRecords(index, parseQuery(text)));
    expect(search('reunion')).toEqual(['note:Reu\u200bnión']);
    expect(search('pasaporte')).toEqual(['note:Reu\u200bnión']);
    expect(search('cafe')).toEqual(['note:Otra']);
    expect(search('re\u200bu\ufeffnion')).toEqual(['note:Reu\u200bnión']);
    // Nothing is left of this query once the invisible character is ignored, so it behaves like an
    // empty one.
    expect(search('\u200b')).toEqual([]);
    expect(search('600\u200c11')).toEqual(['contact:Ana']);
    // The mark covers the word with the invisible character inside it.
    expect(highlight('Reu\u200bnión', parseQuery('reunion'))).toEqual([
      { text: 'Reu\u200bnión', bold: true },
    ]);
  });

  it('searches each distinct word once, and only a query of a length anyone types', async () => {
    await seed.notes('Plan a', 'Otro');
    const index = await readIndex();
    const repeated = 'a '.repeat(5000);
    expect(parseQuery(repeated).words).toEqual(['a']);
    expect(parseQuery('plan a plan a').words).toEqual(['plan', 'a']);
    // Past the length searched, what is typed changes nothing.
    const long = `${'pla '.repeat(QUERY_LENGTH / 4)}zzz`;
    // "pla " is four characters, so QUERY_LENGTH / 4 copies fill the limit exactly and "zzz"
    // starts just past it. That needs QUERY_LENGTH to be a multiple of 4: repeat drops a fraction,
    // and part of "zzz" would then fall inside the limit.
    expect(parseQuery(long).words).toEqual(['pla']);
    expect(found(searchRecords(index, parseQuery(long)))).toEqual(['note:Plan a']);
    // A character outside the Basic Multilingual Plane is not cut in two at the limit.
    const emoji = `${'x'.repeat(QUERY_LENGTH - 1)}😀`;
    // The emoji takes two UTF-16 units and one is left before the limit, so it is dropped whole
    // instead of leaving half a surrogate pair in the word.
    expect(parseQuery(emoji).words).toEqual(['x'.repeat(QUERY_LENGTH - 1)]);
    // Typing on after a long paste finds what a fresh search does.
    const typing = new TypingSearch();
    for (const text of [repeated, `${repeated}p`, 'plan a plan', 'plan a plan a']) {
      expect(found(typing.search(index, text).results)).toEqual(
        found(searchRecords(index, parseQuery(text))),
      );
    }
  });

  it('only narrows the search when the text grows at its end', () => {
    expect(narrows('reu', 'reuni')).toBe(true);
    expect(narrows('reu', 'reu n')).toBe(true);
    // A shorter text can match records the longer one had excluded, and an empty text found
    // nothing to narrow from.
    expect(narrows('reuni', 'reu')).toBe(false);
    expect(narrows('', 'a')).toBe(false);
    // "+" finds texts with a "+", "+3" also numbers holding a 3.
    expect(narrows('+', '+3')).toBe(false);
  });
});

describe('foldText', () => {
  // Lowercasing alone turns a capital sigma at the end of a word into "ς". The folded form uses
  // "σ" there too, so the letter compares equal wherever it stands.
  it.each([
    ['Reunião', 'reuniao'],
    ['CANCIÓN', 'cancion'],
    ['Nin\u0303o', 'nino'],
    ['ÇÀÉÎÕÜ', 'caeiou'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['a\u200bb\u200cc\u200dd\ufeffe', 'abcde'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('snippet', () => {
  // Brackets stand for bold, so one string checks both the text and where each marked run begins
  // and ends.
  const runsText = (runs: { text: string; bold: boolean }[]) =>
    runs.map((run) => (run.bold ? `[${run.text}]` : run.text)).join('');

  it('marks the matched part, with its accents as stored', async () => {
    await seedRecords();
    const index = await readIndex();
    const query = parseQuery('reuniao');
    const note = index.note.find((entry) => entry.title === 'Viaje')!;
    expect(runsText(snippet(note, query))).toBe(
      'Renovar el passaporte antes de la [reunião] de marzo',
    );
    const contact = index.contact.find((entry) => entry.title === 'João Ação')!;
    // The name does not match, so the snippet comes from the address, the field that does.
    expect(runsText(snippet(contact, query))).toBe('Rua da [Reunião] 5');
  });

  it('marks a decomposed letter whole', async () => {
    await seedRecords();
    const note = (await readIndex()).note.find((entry) => entry.title.startsWith('Cancio'))!;
    expect(runsText(snippet(note, parseQuery('cumpleanos')))).toBe('Letra para el [cumpleaños]');
    // "nino" is in the title alone, so the content is shown with nothing marked.
    expect(runsText(snippet(note, parseQuery('nino')))).toBe('Letra para el cumpleaños');
  });

  it('marks the digits of a phone number typed with spaces', async () => {
    await seedRecords();
    const contact = (await readIndex()).contact.find((entry) => entry.title === 'Ana Núñez')!;
    // The space typed in the query does not split the mark: the stored number is one bold run.
    expect(runsText(snippet(contact, parseQuery('600 11')))).toBe('[60011]');
  });

  it('cuts a long text to 120 characters around the first match, on one line', async () => {
    // This puts 320 characters before the match and 280 after it, so the text must be cut at both
    // ends, and both ellipses count towards the 120.
    const before = 'palabra '.repeat(40);
    const after = '\nlínea '.repeat(40);
    await seed.diary({ title: 'Largo', text: `${before}encontrado${after}` });
    const entry = (await readIndex()).daily[0];
    const runs = snippet(entry, parseQuery('encontr'));
    const text = runs.map((run) => run.text).join('');
    expect(text.length).toBeLessThanOrEqual(120);
    // The cut falls at the start of a word, not inside one.
    expect(text.startsWith('…palabra')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    expect(text).not.toContain('\n');
    // The mark covers the typed part, not the whole word "encontrado".
    expect(runs.filter((run) => run.bold).map((run) => run.text)).toEqual(['encontr']);
  });
});
