import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { actionOnRecord, useAppLocalizations } from '../../app_localizations';
import { titleBarOptions } from '../theme';
import { AddNewContact } from './add_new_contact';
import { AddNewDaily } from './add_new_daily';
import { AddNewNoteScreen } from './add_new_note_screen';
import { AddNewTask } from './add_new_task';
import { BackupScreen } from './backup_screen';
import { CalendarScreen } from './calendar_screen';
import { ContactViewScreen } from './contact_view_screen';
import { ContactsScreen } from './contacts_screen';
import { DailyScreen } from './daily_screen';
import { DataDeleteScreen } from './data_delete_screen';
import { HomeScreen } from './home_screen';
import { NotesScreen } from './notes_screen';
import { ReminderScreen } from './reminder_screen';
import type { RootStackParamList } from './routes';
import { SearchScreen } from './search_screen';
import { SettingsScreen } from './settings_screen';
import { SplashScreen } from './splash_screen';
import { SyncScreen } from './sync_screen';
import { TaskScreen } from './task_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The pages opened from the home and settings screens, and home itself: they slide in from the
 * right. Pages opened inside a section use the platform's own transition.
 */
const SLIDE_IN_PAGES = {
  HomeScreen,
  ContactsScreen,
  CalendarScreen,
  DailyScreen,
  NotesScreen,
  TaskScreen,
  ReminderScreen,
  SettingsScreen,
  DataDeleteScreen,
  BackupScreen,
  SyncScreen,
  SearchScreen,
} satisfies Partial<Record<keyof RootStackParamList, ComponentType>>;

const slideIn: NativeStackNavigationOptions = { animation: 'slide_from_right' };

/**
 * The browser's title bar draws its own back arrow, which React Navigation names in English
 * ("Notas, back"): there it is named in the app's language, with the page it goes back to. On
 * Android the title bar is the system's, and so is its arrow's name.
 */
function useTitleBarOptions(): NativeStackNavigationOptions {
  const back = useAppLocalizations().accessibility.back;
  return useMemo(
    () =>
      Platform.OS !== 'web'
        ? titleBarOptions
        : {
            ...titleBarOptions,
            headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
              props.canGoBack ? (
                <HeaderBackButton
                  {...props}
                  accessibilityLabel={actionOnRecord(back, props.label ?? '')}
                />
              ) : null,
          },
    [back],
  );
}

/** The one page stack of the app, starting at the splash screen. */
export function AppNavigator() {
  const screenOptions = useTitleBarOptions();
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Group screenOptions={slideIn}>
        {Object.entries(SLIDE_IN_PAGES).map(([name, page]) => (
          <Stack.Screen key={name} name={name as keyof typeof SLIDE_IN_PAGES} component={page} />
        ))}
      </Stack.Group>
      <Stack.Screen name="ContactViewScreen" component={ContactViewScreen} />
      <Stack.Screen name="AddNewContact" component={AddNewContact} />
      <Stack.Screen name="AddNewDaily" component={AddNewDaily} />
      <Stack.Screen name="AddNewNoteScreen" component={AddNewNoteScreen} />
      <Stack.Screen name="AddNewTask" component={AddNewTask} />
    </Stack.Navigator>
  );
}
