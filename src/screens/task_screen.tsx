import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet } from 'react-native';

import {
  useAppLocalizations,
  type AppLocalizations,
  type LocaleName,
} from '../../app_localizations';
import { startInBackground } from '../async/background';
import { formatYMMMMd } from '../models/date_format';
import { Task } from '../models/task_model';
import { useProvider } from '../provider/provider_registry';
import { TaskProvider } from '../provider/task_provider';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { deleteTask, toggleTaskStatus } from '../services/task_actions';
import { BRAND, palette } from '../theme';
import { recordKey } from '../ui/list_layout';
import { useStableHandler } from '../ui/use_stable_handler';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import type { GuideStep } from '../widgets/empty_list_guide';
import { RecordListFrame } from '../widgets/record_list_frame';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM, useUndoBar } from '../widgets/undo_bar_widget';
import { useAppNavigation, useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';

function guideSteps(texts: AppLocalizations): GuideStep[] {
  return [
    { text: texts.pressButton, icon: 'plus-circle' },
    { text: texts.addTask, icon: 'clipboard-check-outline' },
    { text: texts.selectDate, icon: 'calendar-blank-outline' },
    { text: texts.pressSaveButton, icon: 'content-save-outline' },
  ];
}

/** A task is open only with status 0; any other stored value counts as done. */
function isDone(task: Task): boolean {
  return task.status !== 0;
}

/** The tasks section: one row per task, newest first, each with its done/open box. */
export function TaskScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const tasks = useProvider(TaskProvider);
  const { dialog, showDialog } = useConfirmationDialog();
  const { bar: undoBar, offerUndo } = useUndoBar();
  useTitle(texts.tasks);
  useScreenEvent('TaskScreen');

  const load = useCallback(() => tasks.loadTask(), [tasks]);
  useReloadOnFocus(load, 'Tasks reload');

  // The provider keeps the database's order (ascending ids): the newest task is last.
  const newestFirst = useMemo(() => [...tasks.taskList].reverse(), [tasks.taskList]);

  const openEditor = (task: Task) => {
    adsService.showInterstitialAd();
    navigation.push('AddNewTask', { task });
  };

  const toggle = (task: Task) => {
    startInBackground(toggleTaskStatus(task), 'Task status change');
  };

  const confirmDelete = (task: Task) => {
    showDialog({
      title: texts.deleteTaskTitle,
      text: texts.deleteTaskQuestion,
      onConfirm: (close) => {
        startInBackground(
          deleteTask(task).then((taken) => offerUndo('task', taken)),
          'Task deletion',
        );
        close();
      },
    });
  };

  const layout = useRecordRowLayout(TASK_TITLE_LINE_HEIGHT);
  const onOpen = useStableHandler(openEditor);
  const onToggle = useStableHandler(toggle);
  const onDelete = useStableHandler(confirmDelete);
  const localeName = texts.localeName;
  const renderItem = useCallback(
    ({ item }: { item: Task }) => (
      <TaskRow
        task={item}
        localeName={localeName}
        onOpen={onOpen}
        onToggle={onToggle}
        onDelete={onDelete}
      />
    ),
    [localeName, onOpen, onToggle, onDelete],
  );

  return (
    <RecordListFrame
      undoBar={undoBar}
      empty={newestFirst.length === 0}
      guide={{
        icon: 'clipboard-check-outline',
        heading: texts.addTaskHeading,
        steps: guideSteps(texts),
      }}
      onAdd={() => openEditor(new Task())}
      list={
        <FlatList
          data={newestFirst}
          keyExtractor={recordKey}
          {...layout}
          bounces
          alwaysBounceVertical
          contentContainerStyle={styles.list}
          renderItem={renderItem}
        />
      }
    >
      {dialog}
    </RecordListFrame>
  );
}

interface TaskRowProps {
  task: Task;
  localeName: LocaleName;
  onOpen: (task: Task) => void;
  onToggle: (task: Task) => void;
  onDelete: (task: Task) => void;
}

/** One task: its box, its title and its date, greyed and struck through once done. */
const TaskRow = memo(function TaskRow({
  task,
  localeName,
  onOpen,
  onToggle,
  onDelete,
}: TaskRowProps) {
  const done = isDone(task);
  return (
    <RecordRow
      title={task.title ?? ''}
      subtitle={task.date === undefined ? undefined : formatYMMMMd(task.date, localeName)}
      titleStyle={done ? styles.doneTitle : styles.openTitle}
      titleLineHeight={TASK_TITLE_LINE_HEIGHT}
      subtitleStyle={done ? styles.doneText : styles.openDate}
      control={<StatusBox title={task.title ?? ''} done={done} onToggle={() => onToggle(task)} />}
      onPress={() => onOpen(task)}
      onDelete={() => onDelete(task)}
    />
  );
});

interface StatusBoxProps {
  title: string;
  done: boolean;
  onToggle: () => void;
}

/**
 * The round 25x25 box: an empty outline while open, the check image once done. It is a control
 * of its own beside the row's button, so Tab reaches it. In the browser Space ticks a checkbox;
 * react-native-web presses one with Enter only, so Space is handled here.
 */
function StatusBox({ title, done, onToggle }: StatusBoxProps) {
  const spaceToggles = Platform.OS === 'web' && {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
  return (
    <Pressable
      role="checkbox"
      aria-checked={done}
      accessibilityLabel={title}
      hitSlop={10}
      onPress={onToggle}
      {...spaceToggles}
      style={[styles.box, done ? styles.doneBox : styles.openBox]}
    >
      {done && (
        <Image
          source={require('../../assets/images/check.png')}
          style={styles.check}
          resizeMode="contain"
        />
      )}
    </Pressable>
  );
}

const BOX_SIZE = 25;
/** A task's title is drawn at 20 units, larger than other rows' titles. */
const TASK_TITLE_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  list: { paddingBottom: 80 + UNDO_BAR_ROOM },
  openTitle: { fontSize: 20, fontWeight: '400', color: palette.black87 },
  doneTitle: {
    fontSize: 20,
    fontWeight: '400',
    color: palette.black54,
    textDecorationLine: 'line-through',
  },
  openDate: { color: BRAND },
  doneText: { color: palette.black54, textDecorationLine: 'line-through' },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: BOX_SIZE / 2,
    borderWidth: 1,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  openBox: { borderColor: palette.black30 },
  doneBox: { borderColor: 'transparent' },
  check: { width: BOX_SIZE, height: BOX_SIZE },
});
