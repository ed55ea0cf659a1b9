/*
 * Checks the Spanish and Portuguese texts of the app word for word, together with the functions
 * that choose a language from the device's list. The expected wording is held in two tables and in
 * literals within the tests, while the actual wording comes from lookupAppLocalizations. Flat
 * texts are compared row by row, and grouped texts and those built from numbers, names or dates
 * have tests of their own. Repeat rules go through parseRepeatRule first, so their wording is
 * tested from the rule text onwards. The last group covers how language tags are normalised,
 * matched and refused.
 */
import {
  actionOnRecord,
  isSupported,
  languageCodeOf,
  lookupAppLocalizations,
  resolveLocale,
  type AppLocalizations,
} from '../app_localizations';
import { parseRepeatRule } from '../src/models/repeat_rule';

/** Key, Spanish, Portuguese: the catalogue as the app must show it, word for word. */
const CATALOGUE: [keyof AppLocalizations, string, string][] = [
  ['appTitle', 'Tellora Personal', 'Tellora Pessoal'],
  ['contacts', 'Contactos', 'Contatos'],
  ['calendar', 'Calendario', 'Calendário'],
  ['diary', 'Diario', 'Diário'],
  ['notes', 'Notas', 'Notas'],
  ['tasks', 'Tareas', 'Tarefas'],
  ['reminders', 'Recordatorios', 'Lembretes'],
  ['save', 'Guardar', 'Salvar'],
  ['edit', 'Editar', 'Editar'],
  ['requiredField', 'Este campo es requerido', 'Este campo é obrigatório'],
  ['titleLabel', 'Titulo', 'Título'],
  ['textLabel', 'Texto', 'Texto'],
  ['pressButton', 'Pulsar el botón', 'Pressione o botão'],
  ['pressSaveButton', "Pulsar el botón 'Guardar'", "Pressione o botão 'Salvar'"],
  ['addTitle', 'Añadir titulo', 'Adicionar título'],
  ['newContact', 'Nuevo contacto', 'Novo contato'],
  ['editContact', 'Editar contacto', 'Editar contato'],
  ['nameLabel', 'Nombre', 'Nome'],
  ['telephoneLabel', 'Teléfono', 'Telefone'],
  ['cellphoneLabel', 'Móvil', 'Celular'],
  ['emailLabel', 'Correo electrónico', 'E-mail'],
  ['addressLabel', 'Dirección', 'Endereço'],
  ['cityLabel', 'Ciudad', 'Cidade'],
  ['countryLabel', 'País', 'País'],
  ['zipCodeLabel', 'Código postal', 'Código postal'],
  ['contactInformation', 'Información de contacto', 'Informação de contato'],
  ['addContact', 'Agregar contacto', 'Adicionar contato'],
  ['addName', 'Añadir nombre', 'Adicionar nome'],
  ['deleteContactTitle', 'Eleminar contact', 'Excluir contato'],
  [
    'deleteContactQuestion',
    '¿Estás seguro de eliminar a este contactos?',
    'Tem certeza de que deseja excluir este contato?',
  ],
  ['addNote', 'Agregar nota', 'Adicionar nota'],
  ['deleteNoteTitle', 'Eliminar nota', 'Excluir nota'],
  [
    'deleteNoteQuestion',
    '¿Estás seguro de eliminar esta nota?',
    'Tem certeza de que deseja excluir esta nota?',
  ],
  ['copyOf', 'Copia de', 'Cópia de'],
  ['newTask', 'Nueva tarea', 'Nova tarefa'],
  ['editTask', 'Editar tarea', 'Editar tarefa'],
  ['taskLabel', 'Tarea', 'Tarefa'],
  ['dateLabel', 'Fecha', 'Data'],
  ['selectDate', 'Seleccionar Fecha', 'Selecionar data'],
  ['addTaskHeading', 'Agregar una tarea', 'Agregar una tarea'],
  ['addTask', 'Añadir tarea', 'Adicionar tarefa'],
  ['deleteTaskTitle', 'Eliminar tarea', 'Excluir tarefa'],
  [
    'deleteTaskQuestion',
    '¿Estás seguro de eliminar esta tarea?',
    'Tem certeza de que deseja excluir esta tarefa?',
  ],
  ['newDiary', 'Nuevo diario', 'Novo diário'],
  ['editDiary', 'Ediar diario', 'Editar diário'],
  ['addDiary', 'Agregar un diario', 'Adicionar um diário'],
  ['addText', 'Añadir texto', 'Adicionar texto'],
  ['deleteDiaryTitle', 'Eliminar diario', 'Excluir diário'],
  [
    'deleteDiaryQuestion',
    '¿Estás seguro de eliminar este diario?',
    'Tem certeza de que deseja excluir este diário?',
  ],
  ['reminderPrefix', 'Recordatorio', 'Lembrete'],
  ['addReminder', 'Agregar un recordatorio', 'Adicionar lembrete'],
  ['selectTime', 'Seleccionar hora', 'Selecionar horário'],
  ['settingsTitle', 'Ajustes', 'Configurações'],
  ['contactUs', 'Contacto', 'Contato'],
  ['privacyPolicy', 'Política de privacidad', 'Política de privacidade'],
  ['deleteData', 'Eliminar datos', 'Excluir dados'],
  ['versionLabel', 'Versión:', 'Versão:'],
  ['deleteContacts', 'Borrar contactos', 'Excluir contatos'],
  ['deleteTasks', 'Eliminar tareas', 'Excluir tarefas'],
  ['deleteNotes', 'Eliminar notas', 'Excluir notas'],
  ['deleteDiaries', 'Eliminar diarios', 'Excluir diários'],
  ['deleteReminders', 'Elimina recordatorios', 'Excluir lembretes'],
  ['deleteAllData', 'Eliminar todos los datos', 'Excluir todos os dados'],
  [
    'deleteAllDataQuestion',
    '¿Estás seguro de eliminar todos los datos?',
    'Tem certeza de que deseja excluir todos os dados?',
  ],
  [
    'deleteAllContactsQuestion',
    '¿Estás seguro de eliminar todos los contactos?',
    'Tem certeza de que deseja excluir todos os contatos?',
  ],
  [
    'deleteAllTasksQuestion',
    '¿Estás seguro de eliminar todas las tareas?',
    'Tem certeza de que deseja excluir todas as tarefas?',
  ],
  [
    'deleteAllNotesQuestion',
    '¿Estás seguro de eliminar todas las notas?',
    'Tem certeza de que deseja excluir todas as notas?',
  ],
  [
    'deleteAllDiariesQuestion',
    '¿Estás seguro de eliminar todos los diarios?',
    'Tem certeza de que deseja excluir todos os diários?',
  ],
  [
    'deleteAllRemindersQuestion',
    '¿Estás seguro de eliminar todos los recordatorios?',
    'Tem certeza de que deseja excluir todos os lembretes?',
  ],
];

/** Texts the app adds to the catalogue, in sections of their own. */
const ADDED: [keyof AppLocalizations, string, string][] = [
  // Reminders while notifications are not allowed
  [
    'notificationsOffTitle',
    'Las notificaciones están desactivadas',
    'As notificações estão desativadas',
  ],
  [
    'notificationsOffText',
    'El recordatorio se guardó, pero no sonará hasta que permitas las notificaciones de la aplicación.',
    'O lembrete foi salvo, mas não vai tocar até que você permita as notificações do aplicativo.',
  ],
  ['openNotificationSettings', 'ABRIR AJUSTES', 'ABRIR CONFIGURAÇÕES'],
  ['understood', 'ENTENDIDO', 'ENTENDI'],
  // Leaving an editor with unsaved changes
  ['discardChanges', '¿Descartar los cambios?', 'Descartar as alterações?'],
  // Reminders while exact alarms are not allowed
  [
    'remindersLateTitle',
    'Los recordatorios pueden sonar tarde',
    'Os lembretes podem tocar atrasados',
  ],
  [
    'remindersLateText',
    'Para que suenen a su hora, permite «Alarmas y recordatorios» para esta aplicación en los ajustes del teléfono.',
    'Para que toquem na hora certa, permita «Alarmes e lembretes» para este aplicativo nas configurações do telefone.',
  ],
  ['allowExactAlarms', 'PERMITIR', 'PERMITIR'],
  ['notNow', 'AHORA NO', 'AGORA NÃO'],
  // The button of a reminder's notification
  ['postponeReminder', 'Posponer 10 min', 'Adiar 10 min'],
];

describe('the catalogue', () => {
  // Looked up in the describe body rather than in a setup hook, because the it.each tables further
  // down hold es and pt as row values. Those tables are built while tests are being collected,
  // before hooks run.
  const es = lookupAppLocalizations('es');
  const pt = lookupAppLocalizations('pt');

  // Each row is spread into key, Spanish and Portuguese, and becomes a test named after its key,
  // so a changed word points straight at the text concerned. A new flat text needs a row in one of
  // the two tables, or the key test below fails.
  it.each([...CATALOGUE, ...ADDED])(
    '%s reads %j in Spanish and %j in Portuguese',
    (key, spanish, portuguese) => {
      // toBe compares the exact string: accents, capitals, inner quotes and punctuation all count,
      // so rewording a text means changing its row as well.
      expect(es[key]).toBe(spanish);
      expect(pt[key]).toBe(portuguese);
    },
  );

  it('has no text beyond the catalogue, its additions, its own sections and the accessibility names', () => {
    // Top-level keys that are left out of the flat comparison. Most hold groups of texts or
    // functions, which cannot be written as a single Spanish and Portuguese pair; localeName is a
    // plain string that is checked with the language tests at the end. A new group must be named
    // here, otherwise its key counts as a text beyond the tables.
    const sections = [
      'localeName',
      'accessibility',
      'backup',
      'databaseUnavailable',
      'undo',
      'search',
      'repeat',
      'theme',
      'writeFailure',
      'privacy',
      'sync',
    ];
    const keys = Object.keys(es).filter((key) => !sections.includes(key));
    // Works in both directions: a text without a row fails, and so does a row without a text. A
    // key listed twice fails too, because the arrays then differ in length. Both sides are sorted
    // since the order of declaration carries no meaning, and sorting in place is harmless on these
    // freshly built arrays.
    expect(keys.sort()).toEqual([...CATALOGUE, ...ADDED].map(([key]) => key).sort());
    // Compares Portuguese with Spanish over all top-level keys, sections included, so a key
    // present in one language alone is caught even when it is exempt from the tables.
    expect(Object.keys(pt).sort()).toEqual(Object.keys(es).sort());
    // From here each section is compared one level deep, by key and not by wording. The
    // accessibility and databaseUnavailable sections are absent because later tests compare those
    // objects whole, and the nested undo.deleted and privacy.lockDelays texts are likewise read by
    // their own tests.
    expect(Object.keys(pt.backup).sort()).toEqual(Object.keys(es.backup).sort());
    expect(Object.keys(pt.undo).sort()).toEqual(Object.keys(es.undo).sort());
    expect(Object.keys(pt.search).sort()).toEqual(Object.keys(es.search).sort());
    expect(Object.keys(pt.repeat).sort()).toEqual(Object.keys(es.repeat).sort());
    expect(Object.keys(pt.theme).sort()).toEqual(Object.keys(es.theme).sort());
    expect(Object.keys(pt.writeFailure).sort()).toEqual(Object.keys(es.writeFailure).sort());
    expect(Object.keys(pt.privacy).sort()).toEqual(Object.keys(es.privacy).sort());
    expect(Object.keys(pt.sync).sort()).toEqual(Object.keys(es.sync).sort());
  });

  // The const assertion keeps the first column as literal key names. Without it key would widen to
  // string and could not index es.privacy in a type-checked way, and the rows would not be fixed
  // triples.
  it.each([
    ['appLock', 'Bloqueo de la aplicación', 'Bloqueio do aplicativo'],
    [
      'needsScreenLock',
      'Configura un bloqueo de pantalla en el teléfono para usarlo',
      'Configure um bloqueio de tela no telefone para usá-lo',
    ],
    ['lockedTitle', 'Tellora Personal está bloqueada', 'Tellora Pessoal está bloqueado'],
    ['unlock', 'DESBLOQUEAR', 'DESBLOQUEAR'],
    ['privacyOptions', 'Opciones de privacidad', 'Opções de privacidade'],
  ] as const)('the privacy text %s reads %j and %j', (key, spanish, portuguese) => {
    expect(es.privacy[key]).toBe(spanish);
    expect(pt.privacy[key]).toBe(portuguese);
  });

  it('names the three lock delays in both languages', () => {
    // Comparing the values as an array pins their order as well as their wording: immediately on
    // leaving, then one minute, then five. It also fixes the number of delays, so adding one means
    // extending both lists.
    expect(Object.values(es.privacy.lockDelays)).toEqual([
      'Al salir',
      'Después de 1 minuto',
      'Después de 5 minutos',
    ]);
    expect(Object.values(pt.privacy.lockDelays)).toEqual([
      'Ao sair',
      'Depois de 1 minuto',
      'Depois de 5 minutos',
    ]);
  });

  // The row type is spelled out so that each position keeps its own type; inferred from the mixed
  // values, the parameters would be harder to use as an AppLocalizations object and string lists.
  // Only the language code appears in the test name.
  it.each<[string, AppLocalizations, string[], string[]]>([
    [
      'es',
      es,
      ['Sincronización', 'CONECTAR', 'SINCRONIZAR AHORA', 'DEJAR DE SINCRONIZAR'],
      [
        'Sincronizado hace un momento',
        'Sincronizado hace 1 minuto',
        'Sincronizado hace 2 minutos',
        'Sincronizado hace 1 hora',
        'Sincronizado hace 5 horas',
        'Sincronizado hace 3 días',
        'Sincronizando… 12.000 de 50.000',
      ],
    ],
    [
      'pt',
      pt,
      ['Sincronização', 'CONECTAR', 'SINCRONIZAR AGORA', 'PARAR DE SINCRONIZAR'],
      [
        'Sincronizado há instantes',
        'Sincronizado há 1 minuto',
        'Sincronizado há 2 minutos',
        'Sincronizado há 1 hora',
        'Sincronizado há 5 horas',
        'Sincronizado há 3 dias',
        'Sincronizando… 12.000 de 50.000',
      ],
    ],
  ])('%s: names the sync and says when it last synced', (_locale, { sync }, names, states) => {
    expect([sync.title, sync.connect, sync.syncNow, sync.stopSyncing]).toEqual(names);
    // The argument is whole minutes, and the inputs sit on the edges between wordings. 0 has a
    // phrase without a number, 1 is singular and 2 plural, and 60 switches to hours. Units are cut
    // down, not rounded: 5 * 60 + 59 = 359 minutes is still 5 hours, and 3 * 24 * 60 + 7 = 4327
    // minutes is 3 days. The progress text groups thousands with a dot in both languages.
    expect([
      ...[0, 1, 2, 60, 5 * 60 + 59, 3 * 24 * 60 + 7].map((minutes) => sync.syncedAgo(minutes)),
      sync.syncing(12_000, 50_000),
    ]).toEqual(states);
    // The refused origin is named, and Nextcloud's default is told.
    expect(sync.cors('https://tellora.example.com')).toMatch(
      /Nextcloud.*https:\/\/tellora\.example\.com/,
    );
  });

  it('names what the undo bar offers to bring back, in both languages', () => {
    // Reads the texts in one fixed order for either language, so the two expected lists line up
    // entry by entry. Every kind of record has a full sentence of its own because the participle
    // agrees with the noun, as in "Contacto eliminado" but "Nota eliminada".
    const bar = ({ undo }: AppLocalizations) => [
      undo.deleted.contact,
      undo.deleted.note,
      undo.deleted.task,
      undo.deleted.daily,
      undo.deleted.reminder,
      undo.dataDeleted,
      undo.undo,
    ];
    expect(bar(es)).toEqual([
      'Contacto eliminado',
      'Nota eliminada',
      'Tarea eliminada',
      'Diario eliminado',
      'Recordatorio eliminado',
      'Datos eliminados',
      'DESHACER',
    ]);
    expect(bar(pt)).toEqual([
      'Contato excluído',
      'Nota excluída',
      'Tarefa excluída',
      'Diário excluído',
      'Lembrete excluído',
      'Dados excluídos',
      'DESFAZER',
    ]);
  });

  it.each<[string, AppLocalizations, string[], string]>([
    [
      'es',
      es,
      [
        'Copia de seguridad',
        'Exportar una copia',
        'Restaurar una copia',
        'Deshacer la restauración',
      ],
      '1 contacto, 10.000 notas y 0 diarios',
    ],
    [
      'pt',
      pt,
      ['Cópia de segurança', 'Exportar uma cópia', 'Restaurar uma cópia', 'Desfazer a restauração'],
      '1 contato, 10.000 notas e 0 diários',
    ],
  ])('%s: names the copy of all records and counts records', (_locale, texts, rows, counts) => {
    const { backup } = texts;
    expect([backup.title, backup.exportRow, backup.restoreRow, backup.undoRow]).toEqual(rows);
    // One count for each form: 1 takes the singular, 10,000 the plural with a dot between
    // thousands, and 0 the plural as well, rather than being dropped or worded differently.
    const items = [
      backup.count('contact', 1),
      backup.count('note', 10_000),
      backup.count('daily', 0),
    ];
    // list puts a comma between the items and the language's own "and" before the last, without a
    // comma in front of it: "1 contacto, 10.000 notas y 0 diarios".
    expect(backup.list(items)).toBe(counts);
  });

  it('names the icon-only controls in each language', () => {
    // The object is compared whole, so a name added to the section must be added here in both
    // languages. The key test above relies on this for the accessibility section.
    expect(es.accessibility).toEqual({
      add: 'Agregar',
      copy: 'Copiar',
      delete: 'Eliminar',
      call: 'Llamar',
      message: 'Enviar mensaje',
      closeAd: 'Cerrar anuncio',
      hour: 'Hora',
      minutes: 'Minutos',
      typeTime: 'Escribir la hora',
      pickTimeOnClock: 'Elegir la hora en el reloj',
      close: 'Cerrar',
      back: 'Volver',
    });
    expect(pt.accessibility).toEqual({
      add: 'Adicionar',
      copy: 'Copiar',
      delete: 'Excluir',
      call: 'Ligar',
      message: 'Enviar mensagem',
      closeAd: 'Fechar anúncio',
      hour: 'Hora',
      minutes: 'Minutos',
      typeTime: 'Digitar o horário',
      pickTimeOnClock: 'Escolher o horário no relógio',
      close: 'Fechar',
      back: 'Voltar',
    });
    // The record's title follows the action after a colon, which tells apart the same button on
    // different rows.
    expect(actionOnRecord(es.accessibility.delete, 'Comprar pan')).toBe('Eliminar: Comprar pan');
    expect(actionOnRecord(pt.accessibility.delete, 'Comprar pão')).toBe('Excluir: Comprar pão');
    // A title made only of spaces counts as no title, so the action stands alone with no colon
    // trailing after it.
    expect(actionOnRecord(es.accessibility.copy, '  ')).toBe('Copiar');
  });

  it('explains in each language why the records cannot be shown', () => {
    // Three situations, each with a title and a text: open in another tab, failed to open, and
    // written by a newer version. Comparing whole objects also holds the two languages to the same
    // six keys.
    expect(es.databaseUnavailable).toEqual({
      otherTabTitle: 'La aplicación está abierta en otra pestaña',
      otherTabText:
        'Tus datos solo se pueden usar en una pestaña a la vez. Cierra la otra pestaña y la aplicación seguirá aquí por sí sola.',
      failedTitle: 'No se pudieron abrir tus datos',
      failedText:
        'La aplicación no pudo abrir el archivo donde guarda tus datos, así que no muestra ni guarda nada. Cierra la aplicación y vuelve a abrirla.',
      newerTitle: 'Tus datos son de una versión más reciente',
      newerText:
        'Tus datos los guardó una versión más reciente de Tellora, que esta no conoce, así que no los abre ni cambia nada. Actualiza la aplicación para volver a usarlos.',
    });
    expect(pt.databaseUnavailable).toEqual({
      otherTabTitle: 'O aplicativo está aberto em outra aba',
      otherTabText:
        'Seus dados só podem ser usados em uma aba por vez. Feche a outra aba e o aplicativo continuará aqui automaticamente.',
      failedTitle: 'Não foi possível abrir seus dados',
      failedText:
        'O aplicativo não conseguiu abrir o arquivo onde guarda seus dados, por isso não mostra nem salva nada. Feche o aplicativo e abra-o novamente.',
      newerTitle: 'Seus dados são de uma versão mais recente',
      newerText:
        'Seus dados foram salvos por uma versão mais recente do Tellora, que esta não conhece, por isso ela não os abre nem altera nada. Atualize o aplicativo para voltar a usá-los.',
    });
  });
});

describe('a repeat in words', () => {
  const es = lookupAppLocalizations('es');
  const pt = lookupAppLocalizations('pt');

  // The rows go from a bare frequency to intervals, weekdays, month days and ends. An interval
  // changes the whole phrase, as "Cada día" becomes "Cada 3 días". BYMONTHDAY=-1 reads as the last
  // day, COUNT=1 takes the singular "1 vez", and UNTIL shows its date without the time.
  it.each([
    ['FREQ=DAILY', 'Cada día', 'Todos os dias'],
    ['FREQ=DAILY;INTERVAL=3', 'Cada 3 días', 'A cada 3 dias'],
    ['FREQ=WEEKLY', 'Cada semana', 'Toda semana'],
    ['FREQ=WEEKLY;INTERVAL=2', 'Cada 2 semanas', 'A cada 2 semanas'],
    ['FREQ=WEEKLY;BYDAY=MO,TH', 'Cada lunes y jueves', 'Toda segunda e quinta'],
    ['FREQ=WEEKLY;BYDAY=SA,SU', 'Cada sábado y domingo', 'Todo sábado e domingo'],
    [
      'FREQ=WEEKLY;BYDAY=MO,WE,FR,SA',
      'Cada lunes, miércoles, viernes y sábado',
      'Toda segunda, quarta, sexta e todo sábado',
    ],
    [
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,SU',
      'Cada 2 semanas, los martes y domingos',
      'A cada 2 semanas, às terças e aos domingos',
    ],
    ['FREQ=MONTHLY', 'Cada mes', 'Todo mês'],
    ['FREQ=MONTHLY;BYMONTHDAY=31', 'Cada mes, el día 31', 'Todo mês, no dia 31'],
    [
      'FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=-1',
      'Cada 3 meses, el último día',
      'A cada 3 meses, no último dia',
    ],
    ['FREQ=YEARLY', 'Cada año', 'Todo ano'],
    ['FREQ=YEARLY;INTERVAL=2;COUNT=1', 'Cada 2 años, 1 vez', 'A cada 2 anos, 1 vez'],
    ['FREQ=DAILY;COUNT=999', 'Cada día, 999 veces', 'Todos os dias, 999 vezes'],
    [
      'FREQ=WEEKLY;BYDAY=MO;UNTIL=20250630T235959',
      'Cada lunes, hasta el 30 de junio de 2025',
      'Toda segunda, até 30 de junho de 2025',
    ],
  ])('%s reads %j and %j', (text, spanish, portuguese) => {
    expect(es.repeat.words(parseRepeatRule(text))).toBe(spanish);
    expect(pt.repeat.words(parseRepeatRule(text))).toBe(portuguese);
  });

  it('names the choices, the custom dialog and the ends in each language', () => {
    // Months passed to until count from 1, so month 1 is January, unlike in a JavaScript Date. As
    // a choice of its own the end starts with a capital, "Hasta el 1 de enero de 2025", whereas
    // inside a full rule it follows a comma in lower case.
    const choices = ({ repeat }: AppLocalizations) => [
      repeat.row,
      repeat.never,
      repeat.daily,
      repeat.weekly,
      repeat.monthly,
      repeat.yearly,
      repeat.custom,
      repeat.endsNever,
      repeat.afterCount(10),
      repeat.until({ year: 2025, month: 1, day: 1, hour: 0, minute: 0, second: 0 }),
    ];
    expect(choices(es)).toEqual([
      'Repetir',
      'No se repite',
      'Cada día',
      'Cada semana',
      'Cada mes',
      'Cada año',
      'Personalizar…',
      'Nunca',
      'Después de 10 veces',
      'Hasta el 1 de enero de 2025',
    ]);
    expect(choices(pt)).toEqual([
      'Repetir',
      'Não se repete',
      'Todos os dias',
      'Toda semana',
      'Todo mês',
      'Todo ano',
      'Personalizar…',
      'Nunca',
      'Depois de 10 vezes',
      'Até 1 de janeiro de 2025',
    ]);
    // unit returns only the noun, without the number, and uses the count to pick singular or
    // plural.
    expect([es.repeat.unit('MONTHLY', 1), es.repeat.unit('MONTHLY', 2)]).toEqual(['mes', 'meses']);
    expect([pt.repeat.unit('MONTHLY', 1), pt.repeat.unit('MONTHLY', 2)]).toEqual(['mês', 'meses']);
  });
});

describe('the language of the app', () => {
  // The first supported language in the device's order wins, and region and separator play no
  // part. Portuguese is the fallback for an empty list or one with no match. ['en', 'es'] shows
  // that the fallback waits until the whole list has been tried: English is passed over and
  // Spanish is chosen.
  it.each([
    [['es'], 'es'],
    [['es-MX'], 'es'],
    [['es_AR'], 'es'],
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['en-US'], 'pt'],
    [[], 'pt'],
    [['en', 'es'], 'es'],
    [['fr-FR', 'pt-BR', 'es-ES'], 'pt'],
    [['iw-IL', 'es-CL'], 'es'],
  ])('for the device languages %j is %s', (locales, expected) => {
    expect(resolveLocale(locales)).toBe(expected);
  });

  it('replaces deprecated language codes before choosing', () => {
    // The result is the bare, lower-case language code: the region is cut off after either a
    // hyphen or an underscore, and the old codes iw, in and mo become he, id and ro.
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in_ID')).toBe('id');
    expect(languageCodeOf('mo')).toBe('ro');
    expect(languageCodeOf('ES-mx')).toBe('es');
    // Takes a full tag as well as a bare code, and a numeric region such as 419 is ignored like
    // any other.
    expect(isSupported('es-419')).toBe(true);
    expect(isSupported('in')).toBe(false);
  });

  it('gives each supported language its texts and locale name', () => {
    // localeName holds the language alone, so es-MX and es share one set of texts and one name.
    expect(lookupAppLocalizations('es-MX').localeName).toBe('es');
    expect(lookupAppLocalizations('pt_PT').localeName).toBe('pt');
  });

  it('refuses a language it has no texts for', () => {
    // Unlike resolveLocale, which turns en-US into Portuguese, the lookup throws, so a device's
    // list has to be resolved first. The call is wrapped in a function so that the matcher can
    // catch the error. The pattern fixes the start of the message, with the tag quoted as it was
    // passed, and leaves the rest open.
    expect(() => lookupAppLocalizations('en-US')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "en-US"\. /,
    );
  });
});
