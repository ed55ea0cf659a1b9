/*
 * Supplies the Spanish wording of the app, as fixed strings and as functions that build sentences
 * from counts, dates and rules. Those functions share module-level word tables of singular and
 * plural pairs, one number formatter and one date formatter, so a count or a date reads alike
 * wherever they are used. Nothing here changes after construction, and the functions do not use
 * `this`, so they can be passed around on their own. The imports are types only and vanish at run
 * time; that matters because app_localizations imports this class as a value, and a value import
 * back would close a cycle.
 */
import type {
  AccessibilityNames,
  SearchTexts,
  AppLocalizations,
  BackupTexts,
  DatabaseUnavailableTexts,
  LocaleName,
  PrivacyTexts,
  RepeatTexts,
  SyncTexts,
  ThemeTexts,
  UndoTexts,
  WriteFailureTexts,
} from './app_localizations';
import type { RepeatFrequency, WallTime, WeekDay } from './src/models/repeat_rule';
import type { RecordKind } from './src/models/schema';

/** The repeat's units in the singular and the plural. */
const ES_UNITS: Record<RepeatFrequency, readonly [string, string]> = {
  DAILY: ['día', 'días'],
  WEEKLY: ['semana', 'semanas'],
  MONTHLY: ['mes', 'meses'],
  YEARLY: ['año', 'años'],
};

/** Each week day in the singular and the plural, as a repeat names it. */
const ES_DAYS: Record<WeekDay, readonly [string, string]> = {
  MO: ['lunes', 'lunes'],
  TU: ['martes', 'martes'],
  WE: ['miércoles', 'miércoles'],
  TH: ['jueves', 'jueves'],
  FR: ['viernes', 'viernes'],
  SA: ['sábado', 'sábados'],
  SU: ['domingo', 'domingos'],
};

/** "lunes", "lunes y jueves", "lunes, miércoles y viernes". */
function esList(items: readonly string[]): string {
  // Needs at least one item: an empty list would end in "undefined". One item is returned as it
  // is, because the joining branch would put " y " before it with nothing in front. With three,
  // the first two are joined by commas and the last follows "y", without a comma before it.
  return items.length === 1
    ? items[0]
    : `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

/** Each record kind in the singular and the plural. */
const ES_KINDS: Record<RecordKind, readonly [string, string]> = {
  contact: ['contacto', 'contactos'],
  task: ['tarea', 'tareas'],
  note: ['nota', 'notas'],
  daily: ['diario', 'diarios'],
  reminder: ['recordatorio', 'recordatorios'],
};
/**
 * One shared formatter, since building an Intl object costs far more than using it. It applies
 * Spanish separators, so 12345 becomes "12.345" and 1.5 becomes "1,5". Row numbers and record ids
 * in the messages below bypass it and keep their plain digits.
 */
const ES_NUMBER = new Intl.NumberFormat('es');

/** "hace un momento", "hace 2 minutos", "hace 1 hora", "hace 3 días". */
function esAgo(minutes: number): string {
  // Catches 0 and also a negative number, so a last sync that seems to lie in the future still
  // reads as just now.
  if (minutes < 1) return 'hace un momento';
  // Expects whole minutes, since nothing is rounded in this branch: 1 gives "1 minuto", 59 gives
  // "59 minutos", and 60 falls through to the hours.
  if (minutes < 60)
    return `hace ${ES_NUMBER.format(minutes)} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  // Rounded down, so the text never claims more time than has passed: 119 minutes are still "1
  // hora".
  const hours = Math.floor(minutes / 60);
  // Holds up to 1439 minutes, which is 23 full hours; at 1440 the value is 24 and the days take
  // over.
  if (hours < 24) return `hace ${ES_NUMBER.format(hours)} ${hours === 1 ? 'hora' : 'horas'}`;
  // Derived from the hours already rounded down, which gives the same result as dividing the
  // minutes by 1440: 4319 minutes are 71 hours and so 2 days.
  const days = Math.floor(hours / 24);
  // Days are the largest unit, so a long gap stays in days: "hace 40 días".
  return `hace ${ES_NUMBER.format(days)} ${days === 1 ? 'día' : 'días'}`;
}
/** A repeat's last day; the day is taken as a UTC date, so the device's zone cannot move it. */
const ES_DATE = new Intl.DateTimeFormat('es', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * Turns the calendar day of a wall time into midnight UTC of that day; the hour and minute play no
 * part. The result is meant for ES_DATE, which also formats in UTC. If only one of the two used
 * the device's zone, a zone west of Greenwich would show the day before.
 */
function utcDay(time: WallTime): Date {
  // Starts from midnight UTC on 1 January 1970, so the time of day is already zero and only the
  // date needs setting.
  const date = new Date(0);
  // Year, month and day go in together: set one by one, a day such as 31 could spill over into the
  // next month on the way. Months count from 0 in a Date and from 1 in a WallTime, hence the
  // subtraction: June is 6 there and 5 here. setUTCFullYear also takes years below 100 literally,
  // where Date.UTC would move them into the 1900s.
  date.setUTCFullYear(time.year, time.month - 1, time.day);
  return date;
}

/** The Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * The parameter property creates the `localeName` field that AppLocalizations asks for. The
   * class implements that abstract class and does not extend it, which needs only its type. So a
   * text missing here is a compile error, but nothing is inherited: `instanceof AppLocalizations`
   * is false for these objects, and `supportedLocales` is not reachable through this class.
   */
  constructor(readonly localeName: LocaleName = 'es') {}

  readonly appTitle = 'Tellora Personal';
  readonly contacts = 'Contactos';
  readonly calendar = 'Calendario';
  readonly diary = 'Diario';
  readonly notes = 'Notas';
  readonly tasks = 'Tareas';
  readonly reminders = 'Recordatorios';

  readonly save = 'Guardar';
  readonly edit = 'Editar';
  readonly requiredField = 'Este campo es requerido';
  readonly discardChanges = '¿Descartar los cambios?';
  readonly titleLabel = 'Titulo';
  readonly textLabel = 'Texto';
  readonly pressButton = 'Pulsar el botón';
  readonly pressSaveButton = "Pulsar el botón 'Guardar'";
  readonly addTitle = 'Añadir titulo';

  readonly newContact = 'Nuevo contacto';
  readonly editContact = 'Editar contacto';
  readonly nameLabel = 'Nombre';
  readonly telephoneLabel = 'Teléfono';
  readonly cellphoneLabel = 'Móvil';
  readonly emailLabel = 'Correo electrónico';
  readonly addressLabel = 'Dirección';
  readonly cityLabel = 'Ciudad';
  readonly countryLabel = 'País';
  readonly zipCodeLabel = 'Código postal';
  readonly contactInformation = 'Información de contacto';
  readonly addContact = 'Agregar contacto';
  readonly addName = 'Añadir nombre';
  readonly deleteContactTitle = 'Eleminar contact';
  readonly deleteContactQuestion = '¿Estás seguro de eliminar a este contactos?';

  readonly addNote = 'Agregar nota';
  readonly deleteNoteTitle = 'Eliminar nota';
  readonly deleteNoteQuestion = '¿Estás seguro de eliminar esta nota?';
  readonly copyOf = 'Copia de';

  readonly newTask = 'Nueva tarea';
  readonly editTask = 'Editar tarea';
  readonly taskLabel = 'Tarea';
  readonly dateLabel = 'Fecha';
  readonly selectDate = 'Seleccionar Fecha';
  readonly addTaskHeading = 'Agregar una tarea';
  readonly addTask = 'Añadir tarea';
  readonly deleteTaskTitle = 'Eliminar tarea';
  readonly deleteTaskQuestion = '¿Estás seguro de eliminar esta tarea?';

  readonly newDiary = 'Nuevo diario';
  readonly editDiary = 'Ediar diario';
  readonly addDiary = 'Agregar un diario';
  readonly addText = 'Añadir texto';
  readonly deleteDiaryTitle = 'Eliminar diario';
  readonly deleteDiaryQuestion = '¿Estás seguro de eliminar este diario?';

  readonly reminderPrefix = 'Recordatorio';
  readonly addReminder = 'Agregar un recordatorio';
  readonly selectTime = 'Seleccionar hora';
  /**
   * The delay is written into the text, so it has to change together with the time a postponed
   * reminder really waits.
   */
  readonly postponeReminder = 'Posponer 10 min';

  readonly notificationsOffTitle = 'Las notificaciones están desactivadas';
  readonly notificationsOffText =
    'El recordatorio se guardó, pero no sonará hasta que permitas las notificaciones de la aplicación.';
  readonly openNotificationSettings = 'ABRIR AJUSTES';
  readonly understood = 'ENTENDIDO';
  readonly remindersLateTitle = 'Los recordatorios pueden sonar tarde';
  readonly remindersLateText =
    'Para que suenen a su hora, permite «Alarmas y recordatorios» para esta aplicación en los ajustes del teléfono.';
  readonly allowExactAlarms = 'PERMITIR';
  readonly notNow = 'AHORA NO';

  readonly settingsTitle = 'Ajustes';
  readonly contactUs = 'Contacto';
  readonly privacyPolicy = 'Política de privacidad';
  readonly deleteData = 'Eliminar datos';
  readonly versionLabel = 'Versión:';
  readonly deleteContacts = 'Borrar contactos';
  readonly deleteTasks = 'Eliminar tareas';
  readonly deleteNotes = 'Eliminar notas';
  readonly deleteDiaries = 'Eliminar diarios';
  readonly deleteReminders = 'Elimina recordatorios';
  readonly deleteAllData = 'Eliminar todos los datos';
  readonly deleteAllDataQuestion = '¿Estás seguro de eliminar todos los datos?';
  readonly deleteAllContactsQuestion = '¿Estás seguro de eliminar todos los contactos?';
  readonly deleteAllTasksQuestion = '¿Estás seguro de eliminar todas las tareas?';
  readonly deleteAllNotesQuestion = '¿Estás seguro de eliminar todas las notas?';
  readonly deleteAllDiariesQuestion = '¿Estás seguro de eliminar todos los diarios?';
  readonly deleteAllRemindersQuestion = '¿Estás seguro de eliminar todos los recordatorios?';

  /**
   * The annotation makes the compiler demand each text and, in `fields`, a name for each column,
   * so a new column does not compile until it is named here. `text` and `content` share the word
   * "Texto", so a message shows the same field name for either.
   */
  readonly backup: BackupTexts = {
    title: 'Copia de seguridad',
    exportRow: 'Exportar una copia',
    restoreRow: 'Restaurar una copia',
    // Takes the limit as an argument, so the number shown is the caller's and is not kept a second
    // time here.
    restoreLimit: (limit) => `Archivos de hasta ${ES_NUMBER.format(limit)} MB`,
    undoRow: 'Deshacer la restauración',
    // Only exactly 1 takes the singular at index 0; zero takes the plural, as Spanish does: "0
    // notas", "1 nota", "2 notas".
    count: (kind, count) => `${ES_NUMBER.format(count)} ${ES_KINDS[kind][count === 1 ? 0 : 1]}`,
    // Expects the finished phrase that `count` and `list` produce, such as "3 contactos, 1 tarea,
    // 2 notas, 0 diarios y 1 recordatorio", and adds only the sentence around it.
    holdsNow: (counts) => `Ahora hay ${counts}.`,
    // Needs two items or more, which the five kinds meet. Unlike `esList` it has no case for a
    // single item, so that one is the function to use for lists of varying length.
    list: (items) => `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`,
    exporting: 'Preparando la copia…',
    // Compared with null and not tested for truth, because 0 is a known progress and must read "0
    // %".
    reading: (percent) =>
      percent === null ? 'Leyendo la copia…' : `Leyendo la copia… ${ES_NUMBER.format(percent)} %`,
    restoring: 'Restaurando la copia…',
    exportFailedTitle: 'No se pudo exportar la copia',
    exportFailed: 'No se ha podido preparar el archivo. Inténtalo de nuevo.',
    restoreTitle: 'Restaurar una copia',
    // Both arguments are phrases of joined counts: first what the file holds, then what is stored
    // now and will be replaced. Swapping them would compile and tell the user the opposite.
    restoreQuestion: (fromFile, now) =>
      `La copia tiene ${fromFile}. Sustituirá a todos los registros actuales: ${now}.`,
    // Same order as in `restoreQuestion`: what comes back first, what it replaces second.
    undoQuestion: (fromCopy, now) =>
      `Volverán los registros de antes de la restauración: ${fromCopy}. Sustituirán a los actuales: ${now}.`,
    restoredTitle: 'Copia restaurada',
    undoneTitle: 'Restauración deshecha',
    // The whole sentence is written twice because noun, verb and participle all change with the
    // number, not just one word. It is meant for a count of at least 1; zero would still produce a
    // sentence, "0 textos…".
    nulReplaced: (count) =>
      count === 1
        ? 'Un texto tenía un carácter nulo (U+0000), que el teléfono no puede guardar: se ha cambiado por «�».'
        : `${ES_NUMBER.format(count)} textos tenían caracteres nulos (U+0000), que el teléfono no puede guardar: se han cambiado por «�».`,
    cannotRestoreTitle: 'No se puede restaurar',
    emptyFile: 'El archivo está vacío: no es una copia de Tellora.',
    tooLarge: (limit) =>
      `El archivo es demasiado grande: una copia puede ocupar hasta ${ES_NUMBER.format(limit)} MB.`,
    notTellora: 'Este archivo no es una copia de Tellora.',
    newerVersion:
      'Esta copia es de una versión más reciente de Tellora. Actualiza la aplicación para restaurarla.',
    incomplete:
      'La copia está incompleta o dañada: el archivo se corta antes del final. Elige otra copia.',
    damaged: (line) => `La copia está dañada: la línea ${ES_NUMBER.format(line)} no es válida.`,
    // Index 1 picks the plural, since a list is named by its kind as a whole: "la lista de
    // tareas".
    missingList: (kind) => `A la copia le falta la lista de ${ES_KINDS[kind][1]}.`,
    // `field` goes into the sentence as given, so the caller passes the readable name from
    // `fields` ("Fecha") and not the column's key. Null means the row is wrong as a whole, which
    // selects the sentence without a field. The row number keeps plain digits.
    badRow: (kind, row, field) =>
      field === null
        ? `La copia está dañada: el registro ${row} de ${ES_KINDS[kind][1]} no es válido.`
        : `La copia está dañada: el registro ${row} de ${ES_KINDS[kind][1]} tiene un valor no válido en «${field}».`,
    fields: {
      id: 'Número',
      title: 'Título',
      text: 'Texto',
      content: 'Texto',
      date: 'Fecha',
      status: 'Hecha',
      color: 'Color',
      name: 'Nombre',
      cellphone: 'Móvil',
      telephone: 'Teléfono',
      email: 'Correo electrónico',
      direction: 'Dirección',
      city: 'Ciudad',
      country: 'País',
      zipcode: 'Código postal',
      repeat: 'Repetir',
      body: 'Aviso',
    },
    // The id is shown without separators, so it can be searched for in the file exactly as it
    // appears there.
    duplicateId: (kind, id) =>
      `La copia está dañada: el número ${id} aparece dos veces en ${ES_KINDS[kind][1]}.`,
    unreadable: 'No se ha podido leer el archivo.',
    restoreFailed: 'No se ha podido restaurar la copia. Tus registros no han cambiado.',
    ok: 'ACEPTAR',
  };

  readonly databaseUnavailable: DatabaseUnavailableTexts = {
    otherTabTitle: 'La aplicación está abierta en otra pestaña',
    otherTabText:
      'Tus datos solo se pueden usar en una pestaña a la vez. Cierra la otra pestaña y la aplicación seguirá aquí por sí sola.',
    failedTitle: 'No se pudieron abrir tus datos',
    failedText:
      'La aplicación no pudo abrir el archivo donde guarda tus datos, así que no muestra ni guarda nada. Cierra la aplicación y vuelve a abrirla.',
    newerTitle: 'Tus datos son de una versión más reciente',
    newerText:
      'Tus datos los guardó una versión más reciente de Tellora, que esta no conoce, así que no los abre ni cambia nada. Actualiza la aplicación para volver a usarlos.',
  };

  readonly undo: UndoTexts = {
    deleted: {
      contact: 'Contacto eliminado',
      note: 'Nota eliminada',
      task: 'Tarea eliminada',
      daily: 'Diario eliminado',
      reminder: 'Recordatorio eliminado',
    },
    dataDeleted: 'Datos eliminados',
    undo: 'DESHACER',
    failedTitle: 'No se pudo deshacer',
    failedText: 'Lo eliminado no se ha podido guardar de nuevo. Tus registros no han cambiado.',
    ok: 'ACEPTAR',
    notErasedTitle: 'No se ha podido eliminar todo',
    // `kinds` must not be empty, because `esList` needs an item. Contact and note give "contactos
    // y notas". The sentence about the rest brings its own leading space, so nothing trails the
    // text when `others` is false.
    notErased: (kinds, others) =>
      `Estos datos no se han podido eliminar y siguen guardados: ${esList(kinds.map((kind) => ES_KINDS[kind][1]))}. Puede que el teléfono no tenga espacio libre.${others ? ' Lo demás se ha eliminado.' : ''}`,
  };

  readonly writeFailure: WriteFailureTexts = {
    notSaved: 'No se pudo guardar',
    notDeleted: 'No se pudo eliminar',
    diskFull: 'No queda espacio en el teléfono.',
    tryAgain: 'Inténtalo de nuevo.',
    ok: 'ACEPTAR',
  };

  /**
   * The delays in `lockDelays` are spelled out in words and only keyed by LockDelay, so a
   * different duration behind a key needs its text changed here too.
   */
  readonly privacy: PrivacyTexts = {
    appLock: 'Bloqueo de la aplicación',
    appLockOff: 'Desactivado',
    appLockOn: 'Activado: se desbloquea con la huella, la cara o el PIN del teléfono',
    needsScreenLock: 'Configura un bloqueo de pantalla en el teléfono para usarlo',
    phoneOnly: 'El bloqueo solo existe en el teléfono: el navegador no tiene desbloqueo',
    lockWhen: 'Bloquear',
    lockDelays: {
      onLeave: 'Al salir',
      oneMinute: 'Después de 1 minuto',
      fiveMinutes: 'Después de 5 minutos',
    },
    lockedTitle: 'Tellora Personal está bloqueada',
    unlock: 'DESBLOQUEAR',
    unlockPrompt: 'Desbloquear Tellora Personal',
    privacyOptions: 'Opciones de privacidad',
  };

  readonly search: SearchTexts = {
    title: 'Buscar',
    noResults: 'Sin resultados',
    reading: 'Buscando…',
    // `kind` arrives as a finished name, so the group reads "Notas (3)" for "Notas" and 3,
    // whatever the count.
    group: (kind, count) => `${kind} (${count})`,
    clear: 'Borrar la búsqueda',
  };

  readonly theme: ThemeTexts = {
    title: 'Tema',
    system: 'Según el teléfono',
    light: 'Claro',
    dark: 'Oscuro',
    cancel: 'CANCELAR',
  };

  /**
   * `dayLetters` and `dayNames` run in parallel from Monday, so the same index must mean the same
   * day in both. Wednesday is "X", the usual Spanish abbreviation, which keeps it apart from the
   * "M" of Tuesday. The ranges in `intervalRange` and `countRange` are plain text, so they must be
   * kept equal to the limits the dialog enforces.
   */
  readonly repeat: RepeatTexts = {
    row: 'Repetir',
    never: 'No se repite',
    daily: 'Cada día',
    weekly: 'Cada semana',
    monthly: 'Cada mes',
    yearly: 'Cada año',
    custom: 'Personalizar…',
    customTitle: 'Repetición personalizada',
    every: 'Repetir cada',
    // Gives the word alone, as the number stands in its own field before it: 1 gives "semana", 2
    // gives "semanas".
    unit: (frequency, count) => ES_UNITS[frequency][count === 1 ? 0 : 1],
    intervalLabel: 'Intervalo',
    unitLabel: 'Unidad',
    intervalRange: 'Entre 1 y 99',
    onDays: 'Los días',
    dayLetters: ['L', 'M', 'X', 'J', 'V', 'S', 'D'],
    dayNames: ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'],
    monthDayHeading: 'El día del mes',
    onMonthDay: (day) => `El día ${day}`,
    onLastDay: 'El último día del mes',
    ends: 'Termina',
    endsNever: 'Nunca',
    // The complete phrase, for places without a number field; `after` and `times` give the same
    // words split around that field.
    afterCount: (count) => `Después de ${ES_NUMBER.format(count)} ${count === 1 ? 'vez' : 'veces'}`,
    after: 'Después de',
    // Leaves out the number, which the field before it already shows.
    times: (count) => (count === 1 ? 'vez' : 'veces'),
    countLabel: 'Número de veces',
    countRange: 'Entre 1 y 999',
    // Passes through `utcDay`, so 30 June 2025 reads "Hasta el 30 de junio de 2025" in whatever
    // zone the device is.
    until: (date) => `Hasta el ${ES_DATE.format(utcDay(date))}`,
    untilLabel: 'Fecha de fin',
    cancel: 'CANCELAR',
    done: 'ACEPTAR',
    // Builds the phrase in a fixed order: the interval with its days first, then the number of
    // times, then the last day. Each later part brings its own leading comma, so a part that does
    // not apply leaves no trace.
    words: (rule) => {
      // Drops the number at 1, since Spanish says "Cada día" and not "Cada 1 día". The unit must
      // already be in the matching number, because the helper does not choose it.
      const every = (count: number, unit: string) =>
        count === 1 ? `Cada ${unit}` : `Cada ${count} ${unit}`;
      let words: string;
      // A weekly rule without week days goes to the other branch and reads "Cada semana"; this
      // also keeps an empty list away from `esList`.
      if (rule.frequency === 'WEEKLY' && rule.weekDays.length > 0) {
        // Keeps the order of `rule.weekDays`; nothing is sorted here, so the days are read out as
        // the rule lists them.
        const days = rule.weekDays.map((day) => ES_DAYS[day]);
        // Every week takes the singular days: MO and TH give "Cada lunes y jueves". A longer
        // interval names the weeks first and then the plural days: 2 with SA and SU gives "Cada 2
        // semanas, los sábados y domingos".
        words =
          rule.interval === 1
            ? `Cada ${esList(days.map(([one]) => one))}`
            : `Cada ${rule.interval} semanas, los ${esList(days.map(([, many]) => many))}`;
      } else {
        // The interval decides both the form of the unit and whether the number is shown: MONTHLY
        // with 1 gives "Cada mes", with 3 "Cada 3 meses".
        words = every(rule.interval, ES_UNITS[rule.frequency][rule.interval === 1 ? 0 : 1]);
        // -1 stands for the last day of the month and must be tested before the general case,
        // which would otherwise print "el día -1". Null means the rule names no day and adds
        // nothing. An interval of 3 months with day 15 reads "Cada 3 meses, el día 15".
        if (rule.monthDay === -1) words += ', el último día';
        else if (rule.monthDay !== null) words += `, el día ${rule.monthDay}`;
      }
      // Null means no limit on the number of times. A daily rule with a count of 10 becomes "Cada
      // día, 10 veces".
      if (rule.count !== null) {
        words += `, ${ES_NUMBER.format(rule.count)} ${rule.count === 1 ? 'vez' : 'veces'}`;
      }
      // Tested apart from the count, so each kind of end is added on its own. The words are lower
      // case here because they continue a sentence, where `until` starts one.
      if (rule.until !== null) words += `, hasta el ${ES_DATE.format(utcDay(rule.until))}`;
      return words;
    },
  };

  readonly sync: SyncTexts = {
    title: 'Sincronización',
    intro:
      'Ten los mismos registros en todos tus dispositivos a través de una carpeta WebDAV que ya tengas: Nextcloud, un NAS u otro servidor.',
    addressLabel: 'Dirección de la carpeta',
    addressHint: 'Por ejemplo https://nube.ejemplo.com/remote.php/dav/files/ana/Tellora/',
    userLabel: 'Usuario',
    passwordLabel: 'Contraseña',
    passwordOnPhone:
      'La contraseña se guarda cifrada en el almacenamiento seguro de este teléfono; nunca va con tus registros ni en sus copias.',
    passwordInBrowser:
      'La contraseña se guarda en el almacenamiento de este sitio en este navegador: quien use este navegador con tu perfil puede leerla.',
    required: 'Escribe este dato',
    connect: 'CONECTAR',
    connecting: 'Conectando…',
    connectedTo: (url, user) => `Conectado a ${url} como ${user}`,
    // `esAgo` brings its own "hace", so 0 reads "Sincronizado hace un momento" and 120
    // "Sincronizado hace 2 horas".
    syncedAgo: (minutes) => `Sincronizado ${esAgo(minutes)}`,
    neverSynced: 'Aún no se ha sincronizado',
    // Numbers appear only when both are known and there is something to count; a total of 0 would
    // read "0 de 0". A `done` of 0 is real progress and does show: "Sincronizando… 0 de 5".
    syncing: (done, total) =>
      done === null || total === null || total === 0
        ? 'Sincronizando…'
        : `Sincronizando… ${ES_NUMBER.format(done)} de ${ES_NUMBER.format(total)}`,
    syncNow: 'SINCRONIZAR AHORA',
    stopSyncing: 'DEJAR DE SINCRONIZAR',
    failedTitle: 'No se pudo sincronizar',
    nothingChanged: 'Nada ha cambiado en este dispositivo; se volverá a intentar más tarde.',
    badLogin: 'El servidor no acepta el usuario o la contraseña. Revísalos y vuelve a conectar.',
    noFolder:
      'La carpeta no existe o este usuario no puede escribir en ella. Revisa la dirección y los permisos de la carpeta en tu servidor.',
    serverFull: 'El servidor está lleno. Libera espacio en tu cuenta del servidor.',
    locked: 'El servidor tiene la carpeta bloqueada por ahora. Espera un poco.',
    serverError: 'El servidor ha fallado. Si sigue fallando, avisa a quien lo administra.',
    unreachable:
      'No se ha podido llegar al servidor. Comprueba la conexión a internet y la dirección.',
    certificate:
      'El certificado del servidor no es válido, así que la conexión no sería segura. Hay que corregir el certificado en el servidor.',
    // `origin` is put in unchanged, since the server's administrator has to enter precisely that
    // value.
    cors: (origin) =>
      `El servidor no deja que esta página lo use desde el navegador (CORS); Nextcloud no lo deja por defecto. Quien administra el servidor debe permitir el origen ${origin}, o sincroniza desde la aplicación del teléfono.`,
    // Names both possible causes and puts the checks the user can make alone, connection and
    // address, before the one that needs the administrator.
    unreachableOrCors: (origin) =>
      `No se ha podido llegar al servidor, o no deja que esta página lo use desde el navegador (CORS); Nextcloud no lo deja por defecto. Comprueba la conexión a internet y la dirección; si son correctas, quien administra el servidor debe permitir el origen ${origin}, o sincroniza desde la aplicación del teléfono.`,
    insecure: 'La dirección no está cifrada (http). Usa una dirección https.',
    badAddress:
      'Escribe la dirección completa de la carpeta, que empiece por https://, sin usuario ni contraseña en ella.',
    badAnswer:
      'El servidor no respondió como una carpeta WebDAV. Revisa la dirección de la carpeta.',
    unknown: 'Algo falló al sincronizar. Inténtalo de nuevo.',
    cannotConnectTitle: 'No se pudo conectar',
    insecureTitle: 'Dirección sin cifrar',
    insecureText:
      'Con una dirección http, tu contraseña y tus registros viajan sin cifrar y cualquiera en la red puede leerlos. Úsala solo en tu propia red, por ejemplo con un NAS en casa.',
    useInsecure: 'Usar sin cifrar',
    stopTitle: 'Dejar de sincronizar',
    stopText:
      'Este dispositivo dejará de sincronizar. Todos los registros se quedan en él, y la carpeta y los demás dispositivos no cambian.',
    stopFirstTitle: 'Este dispositivo sincroniza',
    stopFirstBeforeRestore:
      'Antes de restaurar una copia, deja de sincronizar en este dispositivo: así los demás dispositivos conservan sus registros. Al volver a conectar, los registros se unen y no se elimina ninguno.',
    stopFirstBeforeErase:
      'Antes de eliminar todos los datos, deja de sincronizar en este dispositivo: así se eliminan solo aquí y los demás dispositivos los conservan.',
    notEncrypted:
      'Los archivos de la carpeta no van cifrados: quien administra el servidor puede leerlos.',
  };

  /**
   * `add`, `copy` and `delete` are bare verbs, so that `actionOnRecord` can put a record's name
   * after them: "Eliminar: Comprar pan".
   */
  readonly accessibility: AccessibilityNames = {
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
  };
}
