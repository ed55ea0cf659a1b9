/*
 * Lets the user connect this device to a WebDAV folder, and shows how the sync is going once it is
 * connected. SyncScreen reads the shared status from useSyncStatus and picks between a spinner,
 * the connect form and the connected view; neither view tells the other to appear, the change
 * follows from the status. User actions go to syncService as background work, and failures come
 * back either from the rejected connect call, kept in the form's own state, or from the status.
 * Both kinds pass through failureText. The one confirmation dialog belongs to SyncScreen, which
 * hands its showDialog down to both views.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations, type SyncTexts } from '../../app_localizations';
import { startInBackground } from '../async/background';
import {
  failureOf,
  syncService,
  useSyncStatus,
  type SyncFailure,
  type SyncStatus,
} from '../services/sync_service';
import { themedStyles, useColors } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { PageScrollView } from '../widgets/page_scroll_view';
import { useTitle } from './routes';

/**
 * What a failure says, with what to do about it. In the browser a refused origin names this
 * page's; a server that gave no answer may be one that refuses it, unless the browser is offline.
 */
export function failureText(t: SyncTexts, failure: SyncFailure): string {
  // The text for "cors" is a function of the origin, so it cannot be read as t[failure] like the
  // others; outside the browser there is no page origin to name.
  if (Platform.OS !== 'web') return failure === 'cors' ? t.cors('') : t[failure];
  const origin = window.location.origin;
  if (failure === 'cors') return t.cors(origin);
  // Only an explicit false counts as offline, so a browser that does not report onLine still gets
  // the text naming both possible causes.
  if (failure === 'unreachable' && navigator.onLine !== false) return t.unreachableOrCors(origin);
  return t[failure];
}

/** The state line: a sync running (and how far), the last failure, or when the last one ended. */
function stateText(t: SyncTexts, status: SyncStatus, now: number): string {
  // A first sync has no last end time yet, so running is tested before lastSyncMs. Progress may be
  // missing while a sync runs; the text then gets null for both counts.
  if (status.running)
    return t.syncing(status.progress?.done ?? null, status.progress?.total ?? null);
  if (status.lastSyncMs === null) return t.neverSynced;
  // Whole minutes, rounded down: 150,000 ms gives 2. The clock passed in can lag by up to half a
  // minute, so a sync that ended 20 seconds after its last tick gives floor(-0.33) = -1, which the
  // lower bound turns into 0.
  return t.syncedAgo(Math.max(0, Math.floor((now - status.lastSyncMs) / 60_000)));
}

/** The time now, again every half minute: "hace 2 minutos" stays true while the page shows. */
function useNow(): number {
  // Date.now is passed, not called, so React reads the clock only for the first render.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** An address without encryption, which the user must allow first. */
const UNENCRYPTED = /^\s*http:\/\//i;

/**
 * The sync between the user's devices through a WebDAV folder: the folder's address, the user
 * and the password, then the state of the sync, a sync on demand and the way to stop syncing
 * on this device.
 */
export function SyncScreen() {
  const styles = useStyles();
  const colors = useColors();
  const texts = useAppLocalizations();
  const t = texts.sync;
  useTitle(t.title);
  const status = useSyncStatus();
  const { dialog, showDialog } = useConfirmationDialog();

  const passwordPlace =
    syncService.passwordPlace === 'browser' ? t.passwordInBrowser : t.passwordOnPhone;

  // The loaded test comes first, so that a status still being read is not taken for a device
  // without an account, which would flash the form.
  return (
    <View style={styles.page}>
      <PageScrollView contentContainerStyle={styles.content}>
        {!status.loaded ? (
          <ActivityIndicator color={colors.brandText} />
        ) : status.account === null ? (
          <ConnectForm t={t} showDialog={showDialog} />
        ) : (
          <Connected t={t} status={status} showDialog={showDialog} />
        )}
        <Text style={styles.note}>{passwordPlace}</Text>
        <Text style={styles.note}>{t.notEncrypted}</Text>
      </PageScrollView>
      {dialog}
    </View>
  );
}

type ShowDialog = ReturnType<typeof useConfirmationDialog>['showDialog'];

/**
 * Holds the typed values until connect succeeds. Nothing here closes the form: SyncScreen replaces
 * it when the status has an account.
 */
function ConnectForm({ t, showDialog }: { t: SyncTexts; showDialog: ShowDialog }) {
  const styles = useStyles();
  const colors = useColors();
  const [url, setUrl] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [checked, setChecked] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [failure, setFailure] = useState<SyncFailure | null>(null);
  // A ref changes at once, while the connecting state disables the button only after the next
  // render. A second press or confirmation in between is stopped by this flag.
  const working = useRef(false);

  const missing = (value: string) => (checked && value.trim() === '' ? t.required : null);

  const start = (allowUnencrypted: boolean) => {
    if (working.current) return;
    working.current = true;
    setConnecting(true);
    setFailure(null);
    // Address and user lose surrounding blanks; the password is sent exactly as typed, since a
    // blank may be part of it.
    const account = { url: url.trim(), user: user.trim(), password, allowUnencrypted };
    // The catch turns a rejection into the failure shown under the button, so the background
    // runner receives a promise that has already been handled. The finally step frees the form on
    // either outcome, allowing another try.
    startInBackground(
      syncService
        .connect(account)
        .catch((error: unknown) => {
          console.warn('Connecting the sync failed', String(error));
          setFailure(failureOf(error));
        })
        .finally(() => {
          working.current = false;
          setConnecting(false);
        }),
      'Connecting the sync',
    );
  };

  const connect = () => {
    // Stays true from the first press on, so each "required" message goes away as its field is
    // filled and returns if it is emptied.
    setChecked(true);
    if (url.trim() === '' || user.trim() === '' || password === '') return;
    if (!UNENCRYPTED.test(url)) return start(false);
    showDialog({
      title: t.insecureTitle,
      text: t.insecureText,
      confirmLabel: t.useInsecure,
      onConfirm: (close) => {
        close();
        start(true);
      },
    });
  };

  return (
    <View style={styles.form}>
      <Text style={styles.text}>{t.intro}</Text>
      <View>
        <OutlinedTextField
          label={t.addressLabel}
          value={url}
          onChangeText={setUrl}
          keyboardType="url"
          autoComplete="url"
          verbatim
          placeholder="https://"
          error={missing(url)}
        />
        <Text style={styles.hint}>{t.addressHint}</Text>
      </View>
      <OutlinedTextField
        label={t.userLabel}
        value={user}
        onChangeText={setUser}
        autoComplete="username"
        verbatim
        error={missing(user)}
      />
      <OutlinedTextField
        label={t.passwordLabel}
        value={password}
        onChangeText={setPassword}
        autoComplete="password"
        verbatim
        secureTextEntry
        error={missing(password)}
      />
      <Button
        mode="contained"
        buttonColor={colors.brand}
        uppercase={false}
        onPress={connect}
        disabled={connecting}
        accessibilityLabel={t.connect}
        style={styles.button}
      >
        {t.connect}
      </Button>
      {connecting ? <Busy text={t.connecting} /> : null}
      {failure === null ? null : (
        <Failure title={t.cannotConnectTitle} text={failureText(t, failure)} />
      )}
    </View>
  );
}

function Connected({
  t,
  status,
  showDialog,
}: {
  t: SyncTexts;
  status: SyncStatus;
  showDialog: ShowDialog;
}) {
  const styles = useStyles();
  const colors = useColors();
  const now = useNow();
  // SyncScreen draws this view only when the account is not null, which the type alone does not
  // show.
  const account = status.account!;
  // Syncing stops only after the user confirms; the view then leaves when the status no longer has
  // an account.
  const stop = () =>
    showDialog({
      title: t.stopTitle,
      text: t.stopText,
      confirmLabel: t.stopSyncing,
      onConfirm: (close) => {
        close();
        startInBackground(syncService.stopSyncing(), 'Stopping the sync');
      },
    });

  // A running sync is tested before the failure, so a retry shows its progress instead of the
  // previous error. A failure in turn hides the time of the last sync.
  return (
    <View style={styles.form}>
      <Text style={styles.text}>{t.connectedTo(account.url, account.user)}</Text>
      {status.running ? (
        <Busy text={stateText(t, status, now)} />
      ) : status.failure !== null ? (
        <Failure
          title={t.failedTitle}
          text={`${failureText(t, status.failure)} ${t.nothingChanged}`}
        />
      ) : (
        <Text style={styles.state} accessibilityLiveRegion="polite">
          {stateText(t, status, now)}
        </Text>
      )}
      <Button
        mode="contained"
        buttonColor={colors.brand}
        uppercase={false}
        onPress={() => startInBackground(syncService.syncNow(), 'Syncing on demand')}
        disabled={status.running}
        accessibilityLabel={t.syncNow}
        style={styles.button}
      >
        {t.syncNow}
      </Button>
      <Button
        mode="outlined"
        textColor={colors.brandText}
        uppercase={false}
        onPress={stop}
        accessibilityLabel={t.stopSyncing}
        style={[styles.button, styles.outlined]}
      >
        {t.stopSyncing}
      </Button>
    </View>
  );
}

/**
 * Announced politely, so a screen reader finishes what it is saying before reading new progress.
 */
function Busy({ text }: { text: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.busy} accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.brandText} />
      <Text style={styles.state}>{text}</Text>
    </View>
  );
}

/**
 * Announced assertively, so an error interrupts the screen reader, unlike the progress in Busy.
 */
function Failure({ title, text }: { title: string; text: string }) {
  const styles = useStyles();
  return (
    <View accessibilityLiveRegion="assertive" role="alert">
      <Text style={styles.failureTitle}>{title}</Text>
      <Text style={styles.failure}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    content: { padding: 16, gap: 16 },
    form: { gap: 16 },
    text: { fontSize: 16, color: c.text },
    hint: { fontSize: 12, color: c.textSecondary, paddingHorizontal: 12, paddingTop: 4 },
    note: { fontSize: 14, color: c.textSecondary },
    state: { fontSize: 16, color: c.text },
    busy: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    button: { alignSelf: 'flex-start', borderRadius: 24 },
    outlined: { borderColor: c.brandText },
    failureTitle: { fontSize: 16, fontWeight: '500', color: c.errorText },
    failure: { fontSize: 14, color: c.text, paddingTop: 4 },
  }),
);
