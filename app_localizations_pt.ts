import type {
  AccessibilityNames,
  AppLocalizations,
  DatabaseUnavailableTexts,
  LocaleName,
} from './app_localizations';

/** The Portuguese texts. */
export class AppLocalizationsPt implements AppLocalizations {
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
  readonly titleLabel = 'Título';
  readonly textLabel = 'Texto';
  readonly pressButton = 'Pressione o botão';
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

  readonly databaseUnavailable: DatabaseUnavailableTexts = {
    otherTabTitle: 'O aplicativo está aberto em outra aba',
    otherTabText:
      'Seus dados só podem ser usados em uma aba por vez. Feche a outra aba e o aplicativo continuará aqui sozinho.',
    failedTitle: 'Não foi possível abrir seus dados',
    failedText:
      'O aplicativo não conseguiu abrir o arquivo onde guarda seus dados, por isso não mostra nem salva nada. Feche o aplicativo e abra-o novamente.',
  };

  readonly accessibility: AccessibilityNames = {
    add: 'Adicionar',
    copy: 'Copiar',
    delete: 'Excluir',
    call: 'Ligar',
    message: 'Enviar mensagem',
    closeAd: 'Fechar anúncio',
  };
}
