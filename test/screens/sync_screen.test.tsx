/*
 * Exercises the sync page against a WebDAV server and a second simulated device that shares the
 * same folder. Most tests fill in the form, confirm the warning for an unencrypted address, and
 * then check three places: the text on screen, the records here and the records the other device
 * gets on its next sync. The server can be told to answer chosen methods with an error status,
 * which is how failures are staged. The last block covers erasing and restoring on a device that
 * syncs, where syncing has to stop first so that the other devices keep their records.
 */
import * as fs from 'fs';

import { act, screen, waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../../app_localizations';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { ACCOUNT_KEY, syncService } from '../../src/services/sync_service';
import { expectConsole } from '../support/console_guard';
import { freshInstall } from '../support/database';
import { appDatabasePath } from '../support/expo_sqlite_node';
import { backupFiles } from '../support/fake_backup_file';
import { fakeSyncSecrets } from '../support/fake_sync_secrets';
import { renderApp, type App } from '../support/render_app';
import { seed } from '../support/seed';
import { appDavServer } from '../sync/support/app_dav_server';
import { DAV_PASSWORD, DAV_USER, freePort } from '../sync/support/dav_server';
import { newDevice, type Device } from '../sync/support/devices';

const page = { name: 'SyncScreen' } as const;
const DATE = LocalDateTime.local(2026, 12, 1, 10, 0);

/**
 * The expected texts are written out instead of looked up, so a changed translation fails a test.
 * "CONECTAR" and "CANCELAR" are the same in both languages and stand directly in the tests.
 */
const TEXTS = {
  es: {
    locale: 'es-ES',
    title: 'Sincronización',
    address: 'Dirección de la carpeta',
    user: 'Usuario',
    password: 'Contraseña',
    passwordPlace:
      'La contraseña se guarda cifrada en el almacenamiento seguro de este teléfono; nunca va con tus registros ni en sus copias.',
    insecure: 'Dirección sin cifrar',
    useInsecure: 'USAR SIN CIFRAR',
    syncedNow: 'Sincronizado hace un momento',
    syncNow: 'SINCRONIZAR AHORA',
    stop: 'DEJAR DE SINCRONIZAR',
    stopText:
      'Este dispositivo dejará de sincronizar. Todos los registros se quedan en él, y la carpeta y los demás dispositivos no cambian.',
    cannotConnect: 'No se pudo conectar',
    badLogin: 'El servidor no acepta el usuario o la contraseña. Revísalos y vuelve a conectar.',
    failed: 'No se pudo sincronizar',
    full: 'El servidor está lleno. Libera espacio en tu cuenta del servidor. Nada ha cambiado en este dispositivo; se volverá a intentar más tarde.',
  },
  pt: {
    locale: 'pt-BR',
    title: 'Sincronização',
    address: 'Endereço da pasta',
    user: 'Usuário',
    password: 'Senha',
    passwordPlace:
      'A senha fica guardada criptografada no armazenamento seguro deste telefone; nunca vai com seus registros nem nas cópias deles.',
    insecure: 'Endereço sem criptografia',
    useInsecure: 'USAR SEM CRIPTOGRAFIA',
    syncedNow: 'Sincronizado há instantes',
    syncNow: 'SINCRONIZAR AGORA',
    stop: 'PARAR DE SINCRONIZAR',
    stopText:
      'Este dispositivo vai parar de sincronizar. Todos os registros ficam nele, e a pasta e os outros dispositivos não mudam.',
    cannotConnect: 'Não foi possível conectar',
    badLogin: 'O servidor não aceita o usuário ou a senha. Confira-os e conecte novamente.',
    failed: 'Não foi possível sincronizar',
    full: 'O servidor está cheio. Libere espaço na sua conta do servidor. Nada mudou neste dispositivo; uma nova tentativa será feita mais tarde.',
  },
};

/**
 * Taken from the Spanish entry. The Portuguese one is passed where this type is expected, so a key
 * missing there is a type error.
 */
type Texts = (typeof TEXTS)['es'];

const server = appDavServer();

beforeEach(() => {
  // The service is shared by all tests in this module, so a connection made in one has to be
  // dropped before the next starts on a new database.
  syncService.forget();
  freshInstall();
  server.reset();
});

afterEach(() => {
  syncService.forget();
  jest.restoreAllMocks();
});

/** Fills in the form and presses CONECTAR; an http address then asks first. */
async function fillIn(app: App, t: Texts, url: string, password = DAV_PASSWORD) {
  await screen.findByLabelText(t.address);
  await app.retype(t.address, url);
  await app.retype(t.user, DAV_USER);
  await app.retype(t.password, password);
  await app.press('CONECTAR');
}

/**
 * Works for http addresses only, since the button it presses belongs to the warning they bring up.
 * When it returns, the first sync has completed.
 */
async function connectHere(app: App, t: Texts, url: string) {
  await fillIn(app, t, url);
  await app.press(t.useInsecure);
  expect(await screen.findByText(t.syncedNow)).toBeOnTheScreen();
}

/** Another device of the user's, on the same folder, with a note of its own. */
async function otherDevice(url: string, note: string): Promise<Device> {
  const other = newDevice('tablet', url);
  await other.add('note', { title: note, content: 'de la tablet', date: DATE });
  // Once this sync is done the note lies in the folder, ready for the phone to fetch.
  await other.engine.sync();
  return other;
}

describe('SyncScreen', () => {
  it('opens from settings', async () => {
    const app = renderApp({
      initialRoute: { name: 'SettingsScreen', params: { link: 'https://tellora.example.com/' } },
    });
    await app.press('Sincronización');
    expect(app.stack()).toEqual(['SettingsScreen', 'SyncScreen']);
    expect(app.currentTitle()).toBe('Sincronización');
  });

  it.each(Object.values(TEXTS))(
    '$locale: connects after the warning for an unencrypted address, syncs both ways, and stops keeping every record',
    async (t) => {
      const folder = await server.newFolder();
      const other = await otherDevice(folder.url, 'De la tablet');
      await seed.notes('Del teléfono');
      // Clears the requests the tablet made, so the empty list checked after cancelling speaks for
      // the phone alone. The folder's contents stay: the tablet's note is still fetched later.
      server.reset();
      const app = renderApp({ locales: [t.locale], initialRoute: page });
      expect(app.currentTitle()).toBe(t.title);
      expect(await screen.findByText(t.passwordPlace)).toBeOnTheScreen();

      // An http address is used only once the user has confirmed it.
      await fillIn(app, t, folder.url);
      expect(await screen.findByRole('header', { name: t.insecure })).toBeOnTheScreen();
      await app.press('CANCELAR');
      expect(fakeSyncSecrets.kept.size).toBe(0);
      expect(server.requests).toEqual([]);

      // The form still holds what was typed before the warning was cancelled, so pressing the
      // button again is enough.
      await app.press('CONECTAR');
      await app.press(t.useInsecure);
      expect(await screen.findByText(t.syncedNow)).toBeOnTheScreen();
      expect(screen.getByText(`Conectado a ${folder.url} como ${DAV_USER}`)).toBeOnTheScreen();
      expect((await TelloraDatabase.getNote()).map((note) => note.title).sort()).toEqual([
        'De la tablet',
        'Del teléfono',
      ]);
      // The phone's note reached the folder during its own sync; the tablet sees it only after
      // syncing again.
      await other.engine.sync();
      expect(await other.names('note')).toEqual(['De la tablet', 'Del teléfono']);

      // The password is in the secure store alone, never in the records' file.
      expect(JSON.parse(fakeSyncSecrets.kept.get(ACCOUNT_KEY)!).password).toBe(DAV_PASSWORD);
      // Searches the raw bytes of the database file, so the password would be found in whichever
      // table it had been written.
      expect(fs.readFileSync(appDatabasePath()).includes(DAV_PASSWORD)).toBe(false);

      await app.press(t.stop);
      expect(await screen.findByText(t.stopText)).toBeOnTheScreen();
      // The dialog's button, drawn over the page's own.
      await app.press(screen.getAllByRole('button', { name: t.stop }).at(-1)!);
      expect(await screen.findByLabelText(t.address)).toBeOnTheScreen();
      expect(fakeSyncSecrets.kept.size).toBe(0);
      expect(syncService.isSyncing).toBe(false);
      expect((await TelloraDatabase.getNote()).length).toBe(2);
      // A further sync on the tablet shows that stopping on the phone was not passed on as a
      // deletion of its records.
      await other.engine.sync();
      expect(await other.names('note')).toEqual(['De la tablet', 'Del teléfono']);
    },
  );

  // The third column turns the folder's address into the one typed; it is asynchronous because the
  // last case has to find a free port first. Two cases share a name, and the index in the test
  // title tells them apart.
  it.each<[string, Texts, (url: string) => Promise<string>, string, string]>([
    ['a wrong password', TEXTS.es, async (url) => url, 'otra', TEXTS.es.badLogin],
    ['a wrong password', TEXTS.pt, async (url) => url, 'outra', TEXTS.pt.badLogin],
    [
      'a folder whose parent is not there',
      TEXTS.es,
      async (url) => `${url}no/existe/`,
      DAV_PASSWORD,
      'La carpeta no existe o este usuario no puede escribir en ella. Revisa la dirección y los permisos de la carpeta en tu servidor.',
    ],
    [
      'a server that does not answer',
      TEXTS.es,
      async () => `http://127.0.0.1:${await freePort()}/tellora/`,
      DAV_PASSWORD,
      'No se ha podido llegar al servidor. Comprueba la conexión a internet y la dirección.',
    ],
  ])('%s (%#) is told, and nothing is kept', async (_name, t, address, password, text) => {
    // Announces the warning before it is logged, as each of these connections is meant to fail.
    expectConsole('warn', /^Connecting the sync failed/);
    const url = await address((await server.newFolder()).url);
    const app = renderApp({ locales: [t.locale], initialRoute: page });
    await fillIn(app, t, url, password);
    await app.press(t.useInsecure);
    expect(await screen.findByText(t.cannotConnect)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(fakeSyncSecrets.kept.size).toBe(0);
    // The form keeps what was typed, to mend and try again.
    expect(screen.getByLabelText(t.address).props.value).toBe(url);
  });

  // Two different refusals, 403 and 405, lead to the same advice about the folder, while 507 has
  // its own about space. The constant assertion keeps the second column as literal keys, which the
  // lookup of the text needs.
  it.each([
    [403, 'noFolder'],
    [405, 'noFolder'],
    [507, 'serverFull'],
  ] as const)('a server answering %i says what to do', async (status, kind) => {
    expectConsole('warn', /^Connecting the sync failed/);
    const folder = await server.newFolder();
    // Only the methods that look at or create the folder get the error; null lets the others be
    // answered as usual.
    server.setFault((method) => (method === 'PROPFIND' || method === 'MKCOL' ? status : null));
    const app = renderApp({ initialRoute: page });
    await fillIn(app, TEXTS.es, folder.url);
    await app.press(TEXTS.es.useInsecure);
    expect(await screen.findByText(TEXTS.es.cannotConnect)).toBeOnTheScreen();
    expect(screen.getByText(lookupAppLocalizations('es').sync[kind])).toBeOnTheScreen();
  });

  it.each(Object.values(TEXTS))(
    '$locale: a sync that fails changes nothing here, says so, and the next one completes',
    async (t) => {
      expectConsole('warn', /^A sync failed; it is tried again later/);
      const folder = await server.newFolder();
      await seed.notes('Primera');
      const app = renderApp({ locales: [t.locale], initialRoute: page });
      await connectHere(app, t, folder.url);
      // Both sides now have something new: one note here that is not uploaded yet and one in the
      // folder that has not been fetched.
      await seed.notes('Segunda');
      const other = await otherDevice(folder.url, 'De la tablet');

      // Only uploads are refused, so the sync can still read the folder and fails when it has to
      // write.
      server.setFault((method) => (method === 'PUT' ? 507 : null));
      await app.press(t.syncNow);
      expect(await screen.findByText(t.failed)).toBeOnTheScreen();
      expect(screen.getByText(t.full)).toBeOnTheScreen();

      server.setFault(null);
      await app.press(t.syncNow);
      expect(await screen.findByText(t.syncedNow)).toBeOnTheScreen();
      expect(screen.queryByText(t.failed)).toBeNull();
      await other.engine.sync();
      // All three notes on the tablet show that the failed attempt lost nothing: "Segunda" went up
      // with the next one.
      expect(await other.names('note')).toEqual(['De la tablet', 'Primera', 'Segunda']);
    },
  );
});

describe('on a device that syncs', () => {
  // Connects through the service instead of the page, since the form is not what these tests are
  // about. The sync here is awaited before the tablet's, so the shared note is in the folder when
  // the tablet looks for it.
  async function syncingDevice(): Promise<Device> {
    const folder = await server.newFolder();
    await seed.notes('Compartida');
    await syncService.connect({
      url: folder.url,
      user: DAV_USER,
      password: DAV_PASSWORD,
      allowUnencrypted: true,
    });
    await syncService.syncNow();
    const other = newDevice('tablet', folder.url);
    await other.engine.sync();
    expect(await other.names('note')).toEqual(['Compartida']);
    return other;
  }

  it('erasing everything first asks to stop syncing here, and the other devices keep the records', async () => {
    const other = await syncingDevice();
    const app = renderApp({ initialRoute: { name: 'DataDeleteScreen' } });
    await app.press('Eliminar todos los datos');
    expect(
      await screen.findByRole('header', { name: 'Este dispositivo sincroniza' }),
    ).toBeOnTheScreen();
    await app.press('CANCELAR');
    // Cancelling leaves both the connection and the record as they were.
    expect(syncService.isSyncing).toBe(true);
    expect((await TelloraDatabase.getNote()).length).toBe(1);

    await app.press('Eliminar todos los datos');
    // Agreeing to stop does not erase anything yet: the usual confirmation comes next, and syncing
    // is already off by then.
    await app.press('DEJAR DE SINCRONIZAR');
    expect(await screen.findByText('¿Estás seguro de eliminar todos los datos?')).toBeOnTheScreen();
    expect(syncService.isSyncing).toBe(false);
    await app.press('ELIMINAR');
    // The deletion may still be running when the press returns, so the table is read again until
    // it is empty.
    await waitFor(async () => expect(await TelloraDatabase.getNote()).toEqual([]));
    // The records were erased after syncing had stopped, so the tablet keeps its copy even after
    // another sync.
    await other.engine.sync();
    expect(await other.names('note')).toEqual(['Compartida']);
  });

  it('a restore first asks to stop syncing here; syncing again afterwards merges and deletes nothing', async () => {
    const other = await syncingDevice();
    const app = renderApp({ initialRoute: { name: 'BackupScreen' } });
    await app.press('Restaurar una copia');
    expect(
      await screen.findByText(/Antes de restaurar una copia, deja de sincronizar/),
    ).toBeOnTheScreen();
    // Set before the press, because stopping leads straight on to the chooser.
    const choose = jest.spyOn(backupFiles, 'choose');
    await app.press('DEJAR DE SINCRONIZAR');
    // Stopped, the restore goes on to the file chooser.
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
    expect(syncService.isSyncing).toBe(false);

    // A record made here meanwhile, and the shared one deleted here: joining again merges.
    await act(async () => {
      await TelloraDatabase.deleteAllNotes();
    });
    await seed.notes('Después');
    // Joins the folder the tablet uses, as a device whose records differ from it in both
    // directions.
    await syncService.connect({
      url: other.client.urlOf(''),
      user: DAV_USER,
      password: DAV_PASSWORD,
      allowUnencrypted: true,
    });
    await syncService.syncNow();
    await other.engine.sync();
    // "Compartida", deleted here while not syncing, comes back from the folder, and "Después" goes
    // up to it, so both sides end with the same two notes.
    expect(await other.names('note')).toEqual(['Compartida', 'Después']);
    expect((await TelloraDatabase.getNote()).map((note) => note.title).sort()).toEqual([
      'Compartida',
      'Después',
    ]);
  });
});
