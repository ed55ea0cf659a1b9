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

/** The one page stack of the app, starting at the splash screen. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={titleBarOptions}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Group screenOptions={slideIn}>
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="ContactsScreen" component={ContactsScreen} />
        <Stack.Screen name="CalendarScreen" component={CalendarScreen} />
        <Stack.Screen name="DailyScreen" component={DailyScreen} />
        <Stack.Screen name="NotesScreen" component={NotesScreen} />
        <Stack.Screen name="TaskScreen" component={TaskScreen} />
        <Stack.Screen name="ReminderScreen" component={ReminderScreen} />
        <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
        <Stack.Screen name="DataDeleteScreen" component={DataDeleteScreen} />
        <Stack.Screen name="BackupScreen" component={BackupScreen} />
      </Stack.Group>
      <Stack.Screen name="ContactViewScreen" component={ContactViewScreen} />
      <Stack.Screen name="AddNewContact" component={AddNewContact} />
      <Stack.Screen name="AddNewDaily" component={AddNewDaily} />
      <Stack.Screen name="AddNewNoteScreen" component={AddNewNoteScreen} />
      <Stack.Screen name="AddNewTask" component={AddNewTask} />
    </Stack.Navigator>
  );
}
