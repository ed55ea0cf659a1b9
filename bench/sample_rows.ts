/** Rows of the five tables as the app stores them, for the benchmarks that need many. */
import type { Row } from '../src/models/row';
import type { PerTable } from '../src/models/schema';

/** Texts of the lengths people type, with accents, emoji and a right-to-left mark. */
export function sampleRows(count: number): PerTable<Row[]> {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const date = (i: number) =>
    `2024-${String((i % 12) + 1).padStart(2, '0')}-16T10:${String(i % 60).padStart(2, '0')}:00.000123`;
  const text = (i: number) =>
    `Texto número ${i}: "comillas", ñ á é, 😀 y \u200Fשלום\u200E, una línea más de nota.`;
  return {
    daily: ids.map((id) => ({ id, title: `Diario ${id}`, text: text(id), date: date(id) })),
    task: ids.map((id) => ({ id, title: `Tarea ${id}`, date: date(id), status: id % 2 })),
    note: ids.map((id) => ({ id, title: `Nota ${id}`, content: text(id), date: date(id) })),
    contact: ids.map((id) => ({
      id,
      name: `Contacto ${id}`,
      cellphone: `600${id}`,
      telephone: `900${id}`,
      email: `c${id}@example.com`,
      direction: `Calle ${id}`,
      city: 'Madrid',
      country: 'España',
      zipcode: '28001',
    })),
    // Due in the past: the figure is the database's and the file's, not the scheduler's.
    reminder: ids.map((id) => ({ id, title: `Recordatorio ${id}`, date: date(id) })),
  };
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
