/*
 * Types the app's navigation, so that a page name or parameter that doesn't match the map below
 * fails at compile time, and lets a page set its own title through that typed navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import type { Contact } from '../models/contact_model';
import type { Daily } from '../models/daily_model';
import type { Note } from '../models/note_model';
import type { Task } from '../models/task_model';

/** Every page of the app, under its component's name, with what it is given. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomeScreen: undefined;
  ContactsScreen: undefined;
  /**
   * Record pages are given the whole record object, not an id to look up.
   */
  ContactViewScreen: { contact: Contact };
  AddNewContact: { contact: Contact };
  CalendarScreen: undefined;
  DailyScreen: undefined;
  AddNewDaily: { daily: Daily };
  NotesScreen: undefined;
  AddNewNoteScreen: { note: Note };
  TaskScreen: undefined;
  AddNewTask: { task: Task };
  ReminderScreen: undefined;
  SettingsScreen: { link: string };
  DataDeleteScreen: undefined;
  BackupScreen: undefined;
  SyncScreen: undefined;
  SearchScreen: undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Sets the title shown in the page's title bar. */
export function useTitle(title: string): void {
  const navigation = useAppNavigation();
  // A layout effect runs before the screen is painted, so the bar doesn't first show another
  // title. It runs again when the title changes, for example with the language.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
