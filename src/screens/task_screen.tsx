import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { startInBackground } from '../async/background';
import { formatYMMMMd } from '../models/date_format';
import type { Task } from '../models/task_model';
import { useScreenEvent } from '../services/analytics';
import { toggleTaskStatus } from '../services/task_actions';
import { themedStyles } from '../theme';
import { useStableHandler } from '../ui/use_stable_handler';
import { CheckImage } from '../widgets/check_image';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowProps } from './record_list_screen';
import { useAppNavigation } from './routes';

/** A task is open only with status 0; any other stored value counts as done. */
function isDone(task: Task): boolean {
  return task.status !== 0;
}

/** The tasks section: one row per task, newest first, each with its done/open box. */
export function TaskScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const layout = useRecordRowLayout(TASK_TITLE_LINE_HEIGHT);
  const onToggle = useStableHandler((task: Task) => {
    startInBackground(toggleTaskStatus(task), 'Task status change');
  });
  const rowProps = useMemo(() => ({ onToggle }), [onToggle]);
  useScreenEvent('TaskScreen');
  return (
    <RecordListScreen
      kind="task"
      steps={(t) => [
        [t.addTask, 'clipboard-check-outline'],
        [t.selectDate, 'calendar-blank-outline'],
      ]}
      open={(task) => navigation.push('AddNewTask', { task })}
      row={TaskRow}
      rowProps={rowProps}
      list={{
        ...layout,
        bounces: true,
        alwaysBounceVertical: true,
        contentContainerStyle: styles.list,
      }}
    />
  );
}

interface TaskRowProps extends RowProps<Task> {
  onToggle: (task: Task) => void;
}

/** One task: its box, its title and its date, greyed and struck through once done. */
const TaskRow = memo(function TaskRow({
  record: task,
  texts,
  onOpen,
  onToggle,
  onDelete,
}: TaskRowProps) {
  const styles = useStyles();
  const done = isDone(task);
  return (
    <RecordRow
      title={task.title ?? ''}
      subtitle={task.date === undefined ? undefined : formatYMMMMd(task.date, texts.localeName)}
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
  /**
   * Not drawn; it is the name a screen reader gives the box.
   */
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
  const styles = useStyles();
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
      {done && <CheckImage size={BOX_SIZE} />}
    </Pressable>
  );
}

/**
 * Half of this, 12.5, is the corner radius that makes the box a circle.
 */
const BOX_SIZE = 25;
/** A task's title is drawn at 20 units, larger than other rows' titles. */
const TASK_TITLE_LINE_HEIGHT = 24;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    list: { paddingBottom: 80 + UNDO_BAR_ROOM },
    openTitle: { fontSize: 20, fontWeight: '400', color: c.text },
    doneTitle: {
      fontSize: 20,
      fontWeight: '400',
      color: c.textSecondary,
      textDecorationLine: 'line-through',
    },
    openDate: { color: c.brandText },
    doneText: { color: c.textSecondary, textDecorationLine: 'line-through' },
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
    openBox: { borderColor: c.textDisabled },
    doneBox: { borderColor: 'transparent' },
  }),
);
