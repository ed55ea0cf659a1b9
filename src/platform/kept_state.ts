import { File, Paths } from 'expo-file-system';

import type { KeptState } from './kept_state_types';

/**
 * Each piece is a JSON file of the app's private files folder, read and written synchronously, so
 * that a run of the app with a screen and one without (a background task) each read what the
 * other kept last. It is not in Android's own backup. A name is one of the app's own words, never
 * outside input.
 */
const NAME = /^[a-z][a-z-]*$/;

function fileOf(name: string): File {
  if (!NAME.test(name)) throw new RangeError(`Not a name of kept state: ${name}`);
  return new File(Paths.document, `${name}.json`);
}

export const keptState = {
  read(name) {
    try {
      const file = fileOf(name);
      return file.exists ? (JSON.parse(file.textSync()) as unknown) : null;
    } catch (error) {
      console.warn(`The app's kept ${name} could not be read; it starts afresh`, error);
      return null;
    }
  },
  write(name, value) {
    fileOf(name).write(JSON.stringify(value));
  },
} satisfies KeptState;
