import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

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
import { SettingsScreen } from './settings_screen';
import { SplashScreen } from './splash_screen';
import { TaskScreen } from './task_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Pages opened from the home and settings screens, and home itself, slide in from the right. */
const slideIn: NativeStackNavigationOptions = { animation: 'slide_from_right' };

/** A first page and what it is given. */
export type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** The one page stack of the app, starting at the splash screen. */
export function AppNavigator({ initialRoute }: { initialRoute?: InitialRoute }) {
  const first = initialRoute ?? { name: 'SplashScreen' };
  const paramsFor = <Name extends keyof RootStackParamList>(name: Name) =>
    (first.name === name ? first.params : undefined) as RootStackParamList[Name];
  return (
    <Stack.Navigator initialRouteName={first.name} screenOptions={titleBarOptions}>
      <Stack.Screen
        name="SplashScreen"
        initialParams={paramsFor('SplashScreen')}
        component={SplashScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="HomeScreen"
        initialParams={paramsFor('HomeScreen')}
        component={HomeScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="ContactsScreen"
        initialParams={paramsFor('ContactsScreen')}
        component={ContactsScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="CalendarScreen"
        initialParams={paramsFor('CalendarScreen')}
        component={CalendarScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="DailyScreen"
        initialParams={paramsFor('DailyScreen')}
        component={DailyScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="NotesScreen"
        initialParams={paramsFor('NotesScreen')}
        component={NotesScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="TaskScreen"
        initialParams={paramsFor('TaskScreen')}
        component={TaskScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="ReminderScreen"
        initialParams={paramsFor('ReminderScreen')}
        component={ReminderScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="SettingsScreen"
        initialParams={paramsFor('SettingsScreen')}
        component={SettingsScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="DataDeleteScreen"
        initialParams={paramsFor('DataDeleteScreen')}
        component={DataDeleteScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="BackupScreen"
        initialParams={paramsFor('BackupScreen')}
        component={BackupScreen}
        options={slideIn}
      />
      <Stack.Screen
        name="ContactViewScreen"
        initialParams={paramsFor('ContactViewScreen')}
        component={ContactViewScreen}
      />
      <Stack.Screen
        name="AddNewContact"
        initialParams={paramsFor('AddNewContact')}
        component={AddNewContact}
      />
      <Stack.Screen
        name="AddNewDaily"
        initialParams={paramsFor('AddNewDaily')}
        component={AddNewDaily}
      />
      <Stack.Screen
        name="AddNewNoteScreen"
        initialParams={paramsFor('AddNewNoteScreen')}
        component={AddNewNoteScreen}
      />
      <Stack.Screen
        name="AddNewTask"
        initialParams={paramsFor('AddNewTask')}
        component={AddNewTask}
      />
    </Stack.Navigator>
  );
}
