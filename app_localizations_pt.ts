/*
 * Holds the whole Portuguese wording of the app as one object, plus the helpers that build the
 * sentences depending on numbers, days or record kinds. Fixed texts are plain strings; the others
 * are arrow functions that pick singular or plural, look words up in the tables above the class
 * and format numbers and dates with two shared Intl formatters. The repeat and sync texts lean
 * most on the helpers, which handle gender agreement, joining with "e" and elapsed time. Nothing
 * here keeps changing state, so the functions can be called in any order.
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
const PT_UNITS: Record<RepeatFrequency, readonly [string, string]> = {
  DAILY: ['dia', 'dias'],
  WEEKLY: ['semana', 'semanas'],
  MONTHLY: ['mês', 'meses'],
  YEARLY: ['ano', 'anos'],
};

const PT_EVERY: Record<RepeatFrequency, string> = {
  DAILY: 'Todos os dias',
  WEEKLY: 'Toda semana',
  MONTHLY: 'Todo mês',
  YEARLY: 'Todo ano',
};

/** Each week day as a repeat names it, and whether the word is feminine (segunda-feira). */
const PT_DAYS: Record<WeekDay, readonly [string, string, boolean]> = {
  MO: ['segunda', 'segundas', true],
  TU: ['terça', 'terças', true],
  WE: ['quarta', 'quartas', true],
  TH: ['quinta', 'quintas', true],
  FR: ['sexta', 'sextas', true],
  SA: ['sábado', 'sábados', false],
  SU: ['domingo', 'domingos', false],
};

/**
 * Joins with commas and puts "e" before the last item: three items a, b, c give "a, b e c". It
 * needs at least one item, since an empty list would come out as " e undefined".
 */
function ptList(items: readonly string[]): string {
  // A single item has to be returned alone; the general branch would put " e " in front of it.
  return items.length === 1
    ? items[0]
    : `${items.slice(0, -1).join(', ')} e ${items[items.length - 1]}`;
}

/**
 * "Toda segunda e quinta", "Todo sábado e domingo": the word before the days agrees with the
 * first of them, and comes again where the gender changes ("Toda sexta e todo sábado").
 */
function ptEveryDay(days: readonly WeekDay[]): string {
  const words = days.map((day, index) => {
    const [name, , feminine] = PT_DAYS[day];
    const before = index === 0 ? undefined : PT_DAYS[days[index - 1]][2];
    return before === feminine ? name : `${feminine ? 'toda' : 'todo'} ${name}`;
  });
  const text = ptList(words);
  // The words are built in lower case because "toda" may also appear mid-sentence; only the first
  // letter of the finished text is raised, as this phrase opens the repeat's description.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "às segundas e quintas", "aos sábados", "às sextas e aos sábados". */
function ptOnDays(days: readonly WeekDay[]): string {
  // Same agreement rule as ptEveryDay, but with plural names and "às" or "aos". The result stays
  // in lower case because it follows "A cada 2 semanas, " in the repeat's description.
  return ptList(
    days.map((day, index) => {
      const [, names, feminine] = PT_DAYS[day];
      const before = index === 0 ? undefined : PT_DAYS[days[index - 1]][2];
      return before === feminine ? names : `${feminine ? 'às' : 'aos'} ${names}`;
    }),
  );
}

/** Each record kind in the singular and the plural. */
const PT_KINDS: Record<RecordKind, readonly [string, string]> = {
  contact: ['contato', 'contatos'],
  task: ['tarefa', 'tarefas'],
  note: ['nota', 'notas'],
  daily: ['diário', 'diários'],
  reminder: ['lembrete', 'lembretes'],
};
/**
 * One formatter shared by the texts below, so it is built once. It groups digits the Portuguese
 * way: 12345 becomes "12.345". Its locale is fixed here and does not follow the localeName of the
 * class.
 */
const PT_NUMBER = new Intl.NumberFormat('pt');

/** "há instantes", "há 2 minutos", "há 1 hora", "há 3 dias". */
function ptAgo(minutes: number): string {
  // Anything below one minute lands here, including zero and negative values, so a clock that was
  // set back never shows a negative age.
  if (minutes < 1) return 'há instantes';
  if (minutes < 60)
    return `há ${PT_NUMBER.format(minutes)} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  // Hours and days are rounded down, never up: 119 minutes give 1 and read "há 1 hora". The limits
  // meet exactly, as 60 minutes is the first value in hours.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `há ${PT_NUMBER.format(hours)} ${hours === 1 ? 'hora' : 'horas'}`;
  // Counts from the whole hours already found: 1439 minutes are 23 hours and stay in hours, 1440
  // are 24 and become "há 1 dia". Days are the largest unit, so 400 days is still shown in days.
  const days = Math.floor(hours / 24);
  return `há ${PT_NUMBER.format(days)} ${days === 1 ? 'dia' : 'dias'}`;
}
/** A repeat's last day; the day is taken as a UTC date, so the device's zone cannot move it. */
const PT_DATE = new Intl.DateTimeFormat('pt', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * Gives midnight UTC of the calendar day, to be formatted by PT_DATE, which also uses UTC. Both
 * must keep the same zone, or the printed day could shift by one. Only the year, month and day of
 * the value are read.
 */
function utcDay(time: WallTime): Date {
  const date = new Date(0);
  // WallTime months count from 1 and Date months from 0, hence the minus one: month 3 is passed as
  // 2. Unlike the Date constructor with separate parts, setUTCFullYear takes years 0 to 99
  // literally instead of moving them to the 1900s.
  date.setUTCFullYear(time.year, time.month - 1, time.day);
  return date;
}

/** The Portuguese texts. */
export class AppLocalizationsPt implements AppLocalizations {
  /**
   * The name is only stored. Another LocaleName changes neither the texts nor the number and date
   * formats, which are fixed to 'pt'.
   */
  constructor(readonly localeName: LocaleName = 'pt') {}

  readonly appTitle = 'Tellora Pessoal';
  readonly contacts = 'Contatos';
  readonly calendar = 'Calendário';
  readonly diary = 'Diário';
  readonly notes = 'Notas';
  readonly tasks = 'Tarefas';
  readonly reminders = 'Lembretes';

  readonly save = 'Salvar';
  readonly edit = 'Editar';
  readonly requiredField = 'Este campo é obrigatório';
  readonly discardChanges = 'Descartar as alterações?';
  readonly titleLabel = 'Título';
  readonly textLabel = 'Texto';
  readonly pressButton = 'Pressione o botão';
  /**
   * Quotes the wording of `save`, so the two have to change together.
   */
  readonly pressSaveButton = "Pressione o botão 'Salvar'";
  readonly addTitle = 'Adicionar título';

  readonly newContact = 'Novo contato';
  readonly editContact = 'Editar contato';
  readonly nameLabel = 'Nome';
  readonly telephoneLabel = 'Telefone';
  readonly cellphoneLabel = 'Celular';
  readonly emailLabel = 'E-mail';
  readonly addressLabel = 'Endereço';
  readonly cityLabel = 'Cidade';
  readonly countryLabel = 'País';
  readonly zipCodeLabel = 'Código postal';
  readonly contactInformation = 'Informação de contato';
  readonly addContact = 'Adicionar contato';
  readonly addName = 'Adicionar nome';
  readonly deleteContactTitle = 'Excluir contato';
  readonly deleteContactQuestion = 'Tem certeza de que deseja excluir este contato?';

  readonly addNote = 'Adicionar nota';
  readonly deleteNoteTitle = 'Excluir nota';
  readonly deleteNoteQuestion = 'Tem certeza de que deseja excluir esta nota?';
  readonly copyOf = 'Cópia de';

  readonly newTask = 'Nova tarefa';
  readonly editTask = 'Editar tarefa';
  readonly taskLabel = 'Tarefa';
  readonly dateLabel = 'Data';
  readonly selectDate = 'Selecionar data';
  readonly addTaskHeading = 'Agregar una tarea';
  readonly addTask = 'Adicionar tarefa';
  readonly deleteTaskTitle = 'Excluir tarefa';
  readonly deleteTaskQuestion = 'Tem certeza de que deseja excluir esta tarefa?';

  readonly newDiary = 'Novo diário';
  readonly editDiary = 'Editar diário';
  readonly addDiary = 'Adicionar um diário';
  readonly addText = 'Adicionar texto';
  readonly deleteDiaryTitle = 'Excluir diário';
  readonly deleteDiaryQuestion = 'Tem certeza de que deseja excluir este diário?';

  readonly reminderPrefix = 'Lembrete';
  readonly addReminder = 'Adicionar lembrete';
  readonly selectTime = 'Selecionar horário';
  /**
   * The ten minutes are part of the text and are not computed, so the wording must keep in step
   * with the delay the app applies.
   */
  readonly postponeReminder = 'Adiar 10 min';

  readonly notificationsOffTitle = 'As notificações estão desativadas';
  readonly notificationsOffText =
    'O lembrete foi salvo, mas não vai tocar até que você permita as notificações do aplicativo.';
  readonly openNotificationSettings = 'ABRIR CONFIGURAÇÕES';
  readonly understood = 'ENTENDI';
  readonly remindersLateTitle = 'Os lembretes podem tocar atrasados';
  /**
   * The words in « » name a setting on the phone; users look for them there, so they should follow
   * the system's own wording.
   */
  readonly remindersLateText =
    'Para que toquem na hora certa, permita «Alarmes e lembretes» para este aplicativo nas configurações do telefone.';
  readonly allowExactAlarms = 'PERMITIR';
  readonly notNow = 'AGORA NÃO';

  readonly settingsTitle = 'Configurações';
  readonly contactUs = 'Contato';
  readonly privacyPolicy = 'Política de privacidade';
  readonly deleteData = 'Excluir dados';
  readonly versionLabel = 'Versão:';
  readonly deleteContacts = 'Excluir contatos';
  readonly deleteTasks = 'Excluir tarefas';
  readonly deleteNotes = 'Excluir notas';
  readonly deleteDiaries = 'Excluir diários';
  readonly deleteReminders = 'Excluir lembretes';
  readonly deleteAllData = 'Excluir todos os dados';
  readonly deleteAllDataQuestion = 'Tem certeza de que deseja excluir todos os dados?';
  readonly deleteAllContactsQuestion = 'Tem certeza de que deseja excluir todos os contatos?';
  readonly deleteAllTasksQuestion = 'Tem certeza de que deseja excluir todas as tarefas?';
  readonly deleteAllNotesQuestion = 'Tem certeza de que deseja excluir todas as notas?';
  readonly deleteAllDiariesQuestion = 'Tem certeza de que deseja excluir todos os diários?';
  readonly deleteAllRemindersQuestion = 'Tem certeza de que deseja excluir todos os lembretes?';

  /**
   * The functions in this group only word what they are given: checking the file and counting the
   * records happen before they are called. Kinds are named through PT_KINDS, so a new RecordKind
   * needs its pair there before these messages can mention it.
   */
  readonly backup: BackupTexts = {
    title: 'Cópia de segurança',
    exportRow: 'Exportar uma cópia',
    restoreRow: 'Restaurar uma cópia',
    // The limit is expected in megabytes, not bytes, as it is printed directly before "MB". The
    // same holds for tooLarge.
    restoreLimit: (limit) => `Arquivos de até ${PT_NUMBER.format(limit)} MB`,
    undoRow: 'Desfazer a restauração',
    // Index 0 of the pair is the singular and is used for exactly 1; zero takes the plural, giving
    // "0 contatos" beside "1 contato".
    count: (kind, count) => `${PT_NUMBER.format(count)} ${PT_KINDS[kind][count === 1 ? 0 : 1]}`,
    holdsNow: (counts) => `Agora há ${counts}.`,
    // Unlike ptList, this has no branch for a single item, so it expects at least two; with one,
    // the text would begin with " e ".
    list: (items) => `${items.slice(0, -1).join(', ')} e ${items[items.length - 1]}`,
    exporting: 'Preparando a cópia…',
    // Null means the progress is unknown and leaves the number out; 0 is a real value and shows
    // "0%". The percentage is on a scale of 0 to 100, so 42 and not 0.42.
    reading: (percent) =>
      percent === null ? 'Lendo a cópia…' : `Lendo a cópia… ${PT_NUMBER.format(percent)}%`,
    restoring: 'Restaurando a cópia…',
    exportFailedTitle: 'Não foi possível exportar a cópia',
    exportFailed: 'Não foi possível preparar o arquivo. Tente novamente.',
    restoreTitle: 'Restaurar uma cópia',
    // Both arguments are inserted as finished phrases, such as "3 tarefas e 2 notas", with no
    // formatting or pluralising here. The sentence supplies the full stop, so they must not end
    // with one.
    restoreQuestion: (fromFile, now) =>
      `A cópia tem ${fromFile}. Ela substituirá todos os registros atuais: ${now}.`,
    undoQuestion: (fromCopy, now) =>
      `Voltarão os registros de antes da restauração: ${fromCopy}. Eles substituirão os atuais: ${now}.`,
    restoredTitle: 'Cópia restaurada',
    undoneTitle: 'Restauração desfeita',
    // Two whole sentences instead of one with a swapped noun, because the verbs and participles
    // change too: "tinha" and "foi trocado" against "tinham" and "foram trocados".
    nulReplaced: (count) =>
      count === 1
        ? 'Um texto tinha um caractere nulo (U+0000), que o telefone não consegue guardar: foi trocado por «�».'
        : `${PT_NUMBER.format(count)} textos tinham caracteres nulos (U+0000), que o telefone não consegue guardar: foram trocados por «�».`,
    cannotRestoreTitle: 'Não é possível restaurar',
    emptyFile: 'O arquivo está vazio: não é uma cópia do Tellora.',
    tooLarge: (limit) =>
      `O arquivo é grande demais: uma cópia pode ter até ${PT_NUMBER.format(limit)} MB.`,
    notTellora: 'Este arquivo não é uma cópia do Tellora.',
    newerVersion:
      'Esta cópia é de uma versão mais recente do Tellora. Atualize o aplicativo para restaurá-la.',
    incomplete:
      'A cópia está incompleta ou danificada: o arquivo termina antes do fim. Escolha outra cópia.',
    damaged: (line) => `A cópia está danificada: a linha ${PT_NUMBER.format(line)} não é válida.`,
    // Always the plural, since it names a whole list of that kind: "a lista de tarefas".
    missingList: (kind) => `Falta na cópia a lista de ${PT_KINDS[kind][1]}.`,
    // A null field means the record as a whole is invalid; otherwise the field is named too. The
    // name is quoted exactly as passed, with no lookup in `fields` here, and the row number is
    // printed without digit grouping.
    badRow: (kind, row, field) =>
      field === null
        ? `A cópia está danificada: o registro ${row} de ${PT_KINDS[kind][1]} não é válido.`
        : `A cópia está danificada: o registro ${row} de ${PT_KINDS[kind][1]} tem um valor inválido em “${field}”.`,
    fields: {
      id: 'Número',
      title: 'Título',
      text: 'Texto',
      content: 'Texto',
      date: 'Data',
      status: 'Concluída',
      color: 'Cor',
      name: 'Nome',
      cellphone: 'Celular',
      telephone: 'Telefone',
      email: 'E-mail',
      direction: 'Endereço',
      city: 'Cidade',
      country: 'País',
      zipcode: 'Código postal',
      repeat: 'Repetir',
      body: 'Aviso',
    },
    // The id is printed without grouping, so 12345 stays "12345" and reads as an identifier
    // instead of an amount.
    duplicateId: (kind, id) =>
      `A cópia está danificada: o número ${id} aparece duas vezes em ${PT_KINDS[kind][1]}.`,
    unreadable: 'Não foi possível ler o arquivo.',
    restoreFailed: 'Não foi possível restaurar a cópia. Seus registros não foram alterados.',
    ok: 'OK',
  };

  readonly databaseUnavailable: DatabaseUnavailableTexts = {
    otherTabTitle: 'O aplicativo está aberto em outra aba',
    otherTabText:
      'Seus dados só podem ser usados em uma aba por vez. Feche a outra aba e o aplicativo continuará aqui automaticamente.',
    failedTitle: 'Não foi possível abrir seus dados',
    failedText:
      'O aplicativo não conseguiu abrir o arquivo onde guarda seus dados, por isso não mostra nem salva nada. Feche o aplicativo e abra-o novamente.',
    newerTitle: 'Seus dados são de uma versão mais recente',
    newerText:
      'Seus dados foram salvos por uma versão mais recente do Tellora, que esta não conhece, por isso ela não os abre nem altera nada. Atualize o aplicativo para voltar a usá-los.',
  };

  /**
   * The `deleted` messages are written out per kind because the participle agrees with the noun:
   * "Contato excluído" but "Nota excluída".
   */
  readonly undo: UndoTexts = {
    deleted: {
      contact: 'Contato excluído',
      note: 'Nota excluída',
      task: 'Tarefa excluída',
      daily: 'Diário excluído',
      reminder: 'Lembrete excluído',
    },
    dataDeleted: 'Dados excluídos',
    undo: 'DESFAZER',
    failedTitle: 'Não foi possível desfazer',
    failedText: 'Não foi possível salvar de novo o que foi excluído. Seus registros não mudaram.',
    ok: 'OK',
    notErasedTitle: 'Não foi possível excluir tudo',
    // Names the kinds that remain, in the plural: task and note give "tarefas e notas". At least
    // one kind is required because ptList cannot word an empty list. The closing sentence about
    // the rest appears only when `others` is true, and brings its own leading space.
    notErased: (kinds, others) =>
      `Estes dados não puderam ser excluídos e continuam salvos: ${ptList(kinds.map((kind) => PT_KINDS[kind][1]))}. Talvez o telefone esteja sem espaço livre.${others ? ' O restante foi excluído.' : ''}`,
  };

  readonly writeFailure: WriteFailureTexts = {
    notSaved: 'Não foi possível salvar',
    notDeleted: 'Não foi possível excluir',
    diskFull: 'Não há espaço no telefone.',
    tryAgain: 'Tente novamente.',
    ok: 'OK',
  };

  readonly privacy: PrivacyTexts = {
    appLock: 'Bloqueio do aplicativo',
    appLockOff: 'Desativado',
    appLockOn: 'Ativado: desbloqueia com a digital, o rosto ou o PIN do telefone',
    needsScreenLock: 'Configure um bloqueio de tela no telefone para usá-lo',
    phoneOnly: 'O bloqueio só existe no telefone: o navegador não tem desbloqueio',
    lockWhen: 'Bloquear',
    lockDelays: {
      onLeave: 'Ao sair',
      oneMinute: 'Depois de 1 minuto',
      fiveMinutes: 'Depois de 5 minutos',
    },
    lockedTitle: 'Tellora Pessoal está bloqueado',
    unlock: 'DESBLOQUEAR',
    unlockPrompt: 'Desbloquear Tellora Pessoal',
    privacyOptions: 'Opções de privacidade',
  };

  readonly search: SearchTexts = {
    title: 'Pesquisar',
    noResults: 'Nenhum resultado',
    reading: 'Pesquisando…',
    // Here `kind` is a heading already in words, not a RecordKind key, and it is printed
    // unchanged.
    group: (kind, count) => `${kind} (${count})`,
    clear: 'Limpar a pesquisa',
  };

  readonly theme: ThemeTexts = {
    title: 'Tema',
    system: 'Conforme o telefone',
    light: 'Claro',
    dark: 'Escuro',
    cancel: 'CANCELAR',
  };

  /**
   * dayLetters and dayNames both run from Monday to Sunday, so one index means the same day in
   * both. Letters repeat (S three times, Q twice), so a day must be told by its position and never
   * by its letter. The range texts are fixed wording; nothing in this group checks an interval or
   * count against them.
   */
  readonly repeat: RepeatTexts = {
    row: 'Repetir',
    never: 'Não se repete',
    daily: 'Todos os dias',
    weekly: 'Toda semana',
    monthly: 'Todo mês',
    yearly: 'Todo ano',
    custom: 'Personalizar…',
    customTitle: 'Repetição personalizada',
    every: 'Repetir a cada',
    // Returns the unit without the number, for places where the number stands apart: WEEKLY with 1
    // gives "semana", with 3 "semanas".
    unit: (frequency, count) => PT_UNITS[frequency][count === 1 ? 0 : 1],
    intervalLabel: 'Intervalo',
    unitLabel: 'Unidade',
    intervalRange: 'Entre 1 e 99',
    onDays: 'Nos dias',
    dayLetters: ['S', 'T', 'Q', 'Q', 'S', 'S', 'D'],
    dayNames: [
      'Segunda-feira',
      'Terça-feira',
      'Quarta-feira',
      'Quinta-feira',
      'Sexta-feira',
      'Sábado',
      'Domingo',
    ],
    monthDayHeading: 'O dia do mês',
    onMonthDay: (day) => `No dia ${day}`,
    onLastDay: 'No último dia do mês',
    ends: 'Termina',
    endsNever: 'Nunca',
    // Includes the number, as in "Depois de 5 vezes"; `times` below returns just the noun for the
    // same count.
    afterCount: (count) => `Depois de ${PT_NUMBER.format(count)} ${count === 1 ? 'vez' : 'vezes'}`,
    after: 'Depois de',
    times: (count) => (count === 1 ? 'vez' : 'vezes'),
    countLabel: 'Número de vezes',
    countRange: 'Entre 1 e 999',
    // The date goes through utcDay and PT_DATE, the same path `words` uses, so a repeat's last day
    // is written alike in both.
    until: (date) => `Até ${PT_DATE.format(utcDay(date))}`,
    untilLabel: 'Data de término',
    cancel: 'CANCELAR',
    done: 'OK',
    // Describes a rule in one line: first how often, then the day of the month, the count and the
    // last day, each added after a comma when present. WEEKLY every 2 weeks on MO and TH with
    // count 10 gives "A cada 2 semanas, às segundas e quintas, 10 vezes".
    words: (rule) => {
      let words: string;
      // The length check protects ptEveryDay and ptOnDays, which need at least one day. A weekly
      // rule without days falls through to the general branches and reads "Toda semana" or "A cada
      // 2 semanas".
      if (rule.frequency === 'WEEKLY' && rule.weekDays.length > 0) {
        words =
          rule.interval === 1
            ? ptEveryDay(rule.weekDays)
            : `A cada ${rule.interval} semanas, ${ptOnDays(rule.weekDays)}`;
      } else if (rule.interval === 1) {
        words = PT_EVERY[rule.frequency];
      } else {
        // The plural is always right here, as an interval of 1 was handled by the branch before:
        // MONTHLY with 3 gives "A cada 3 meses".
        words = `A cada ${rule.interval} ${PT_UNITS[rule.frequency][1]}`;
      }
      if (rule.monthDay === -1) words += ', no último dia';
      else if (rule.monthDay !== null) words += `, no dia ${rule.monthDay}`;
      // Count and last day are tested separately, so a rule carrying both would show both, the
      // count first.
      if (rule.count !== null) {
        words += `, ${PT_NUMBER.format(rule.count)} ${rule.count === 1 ? 'vez' : 'vezes'}`;
      }
      if (rule.until !== null) words += `, até ${PT_DATE.format(utcDay(rule.until))}`;
      return words;
    },
  };

  readonly sync: SyncTexts = {
    title: 'Sincronização',
    intro:
      'Tenha os mesmos registros em todos os seus dispositivos por meio de uma pasta WebDAV que você já tem: Nextcloud, um NAS ou outro servidor.',
    addressLabel: 'Endereço da pasta',
    addressHint: 'Por exemplo https://nuvem.exemplo.com/remote.php/dav/files/ana/Tellora/',
    userLabel: 'Usuário',
    passwordLabel: 'Senha',
    passwordOnPhone:
      'A senha fica guardada criptografada no armazenamento seguro deste telefone; nunca vai com seus registros nem nas cópias deles.',
    passwordInBrowser:
      'A senha fica guardada no armazenamento deste site neste navegador: quem usar este navegador com o seu perfil pode lê-la.',
    required: 'Preencha este campo',
    connect: 'CONECTAR',
    connecting: 'Conectando…',
    connectedTo: (url, user) => `Conectado a ${url} como ${user}`,
    // ptAgo brings its own "há", so 0 gives "Sincronizado há instantes" and 125 gives
    // "Sincronizado há 2 horas".
    syncedAgo: (minutes) => `Sincronizado ${ptAgo(minutes)}`,
    neverSynced: 'Ainda não sincronizado',
    // Progress is shown only when both numbers are known and there is something to do; a total of
    // 0 would read "0 de 0". The tests compare with null explicitly, so a start at 0 of 12 still
    // shows "0 de 12".
    syncing: (done, total) =>
      done === null || total === null || total === 0
        ? 'Sincronizando…'
        : `Sincronizando… ${PT_NUMBER.format(done)} de ${PT_NUMBER.format(total)}`,
    syncNow: 'SINCRONIZAR AGORA',
    stopSyncing: 'PARAR DE SINCRONIZAR',
    failedTitle: 'Não foi possível sincronizar',
    nothingChanged: 'Nada mudou neste dispositivo; uma nova tentativa será feita mais tarde.',
    badLogin: 'O servidor não aceita o usuário ou a senha. Confira-os e conecte novamente.',
    noFolder:
      'A pasta não existe ou este usuário não pode gravar nela. Confira o endereço e as permissões da pasta no seu servidor.',
    serverFull: 'O servidor está cheio. Libere espaço na sua conta do servidor.',
    locked: 'O servidor está com a pasta bloqueada no momento. Aguarde um pouco.',
    serverError: 'O servidor falhou. Se continuar falhando, avise quem o administra.',
    unreachable:
      'Não foi possível alcançar o servidor. Verifique a conexão com a internet e o endereço.',
    certificate:
      'O certificado do servidor não é válido, então a conexão não seria segura. É preciso corrigir o certificado no servidor.',
    // The origin is spelled out because it is the exact value the server's administrator has to
    // allow.
    cors: (origin) =>
      `O servidor não deixa esta página usá-lo pelo navegador (CORS); o Nextcloud não deixa por padrão. Quem administra o servidor deve permitir a origem ${origin}, ou sincronize pelo aplicativo do telefone.`,
    // Names both causes in one message because a browser reports a request blocked by CORS to the
    // page as a plain network failure, so the two can look alike.
    unreachableOrCors: (origin) =>
      `Não foi possível alcançar o servidor, ou ele não deixa esta página usá-lo pelo navegador (CORS); o Nextcloud não deixa por padrão. Verifique a conexão com a internet e o endereço; se estiverem corretos, quem administra o servidor deve permitir a origem ${origin}, ou sincronize pelo aplicativo do telefone.`,
    insecure: 'O endereço não é criptografado (http). Use um endereço https.',
    badAddress:
      'Digite o endereço completo da pasta, começando por https://, sem usuário nem senha nele.',
    badAnswer: 'O servidor não respondeu como uma pasta WebDAV. Confira o endereço da pasta.',
    unknown: 'Algo falhou ao sincronizar. Tente novamente.',
    cannotConnectTitle: 'Não foi possível conectar',
    insecureTitle: 'Endereço sem criptografia',
    insecureText:
      'Com um endereço http, sua senha e seus registros viajam sem criptografia e qualquer pessoa na rede pode lê-los. Use-o só na sua própria rede, por exemplo com um NAS em casa.',
    useInsecure: 'Usar sem criptografia',
    stopTitle: 'Parar de sincronizar',
    stopText:
      'Este dispositivo vai parar de sincronizar. Todos os registros ficam nele, e a pasta e os outros dispositivos não mudam.',
    stopFirstTitle: 'Este dispositivo sincroniza',
    stopFirstBeforeRestore:
      'Antes de restaurar uma cópia, pare de sincronizar neste dispositivo: assim os outros dispositivos mantêm seus registros. Ao conectar novamente, os registros são unidos e nenhum é excluído.',
    stopFirstBeforeErase:
      'Antes de excluir todos os dados, pare de sincronizar neste dispositivo: assim eles são excluídos só aqui e os outros dispositivos os mantêm.',
    notEncrypted:
      'Os arquivos da pasta não são criptografados: quem administra o servidor pode lê-los.',
  };

  readonly accessibility: AccessibilityNames = {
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
  };
}
