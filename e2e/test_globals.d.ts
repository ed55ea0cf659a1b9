// What a browser test adds to the app's page itself: a record of the links the page opened, of
// the notifications it showed, and a mark that survives only until the page reloads. (The test
// hooks of the browser tests' builds, `telloraTest`, are e2e/test_hooks.ts.)
interface Window {
  followedLinks: string[];
  shownNotifications: { title: string; body?: string; at: number }[];
  loadedOnce?: boolean;
  /** Whether the notification prompt a test holds open was shown; the test's answer to it. */
  promptShown?: boolean;
  answerPrompt?: () => void;
  /** What the search page ever drew: a "no results" text, and each set of result groups. */
  searchSeen?: { noResults: boolean; groups: string[] };
}
