/*
 * Draws two groups of settings rows, one for the app lock and one for reopening the consent form.
 * The lock rows hold no copy of the lock's state: they subscribe to the shared `appLock`, read its
 * fields on each render, and send changes back through its methods. The consent row asks
 * `adsService` once per mount and stays hidden until the answer is yes. Both keep a local flag
 * that disables their row while a request is running.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import type { LockDelay } from '../../app_localizations';
import { logFailure, startInBackground } from '../async/background';
import { adsService } from '../services/ads_service';
import { appLock, LOCK_DELAYS } from '../services/app_lock';
import { themedStyles, useColors } from '../theme';
import { BadgeListTile } from '../widgets/badge_list_tile';

/**
 * Kept outside the component so that its identity stays the same: React unsubscribes and
 * subscribes again whenever it is given a different subscribe function.
 */
function subscribe(listener: () => void): () => void {
  appLock.addListener(listener);
  return () => appLock.removeListener(listener);
}

/**
 * The settings rows of the app lock: the row that turns it on and off (only on a phone with a
 * screen lock; in the browser it says the lock is for the phone), and while it is on, when it
 * locks.
 */
export function AppLockRows() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations().privacy;
  // The version is only a change signal, and its value is not used. React compares it with the
  // last one after each notification and draws again only when it differs, so a change to the
  // fields read below shows only if the version changes too.
  useSyncExternalStore(subscribe, () => appLock.version);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // A screen lock may have been set since the app started.
    startInBackground(appLock.refreshScreenLock(), 'Asking for the screen lock');
  }, []);

  const { screenLock, settings } = appLock;
  // Hooks must stay above this early return, since their order may not vary between renders. Only
  // 'none' asks for a screen lock to be set; any other unsecured value gets the phone-only text.
  // Neither row can be pressed.
  if (screenLock !== 'secured') {
    return (
      <BadgeListTile
        title={texts.appLock}
        subtitle={screenLock === 'none' ? texts.needsScreenLock : texts.phoneOnly}
        icon="cellphone-lock"
        color={colors.brand}
      />
    );
  }

  // The new value is the opposite of the one last drawn, so a second press before the first
  // settles would ask for the same value again; `busy` blocks it. Because `finally` follows
  // `catch`, the row is enabled again after a failure too.
  const toggle = () => {
    setBusy(true);
    appLock
      .setEnabled(!settings.enabled, texts.unlockPrompt)
      .catch(logFailure('Turning the app lock on or off'))
      .finally(() => setBusy(false));
  };
  // Nothing is marked as chosen here: the radio moves once `appLock` holds the new delay and
  // notifies.
  const choose = (delay: LockDelay) =>
    startInBackground(appLock.setDelay(delay), 'Choosing when the app locks');

  return (
    <>
      <BadgeListTile
        title={texts.appLock}
        subtitle={settings.enabled ? texts.appLockOn : texts.appLockOff}
        icon="cellphone-lock"
        color={colors.brand}
        onPress={toggle}
        disabled={busy}
      />
      {settings.enabled ? (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={texts.lockWhen}
          style={styles.group}
        >
          <Text style={styles.heading}>{texts.lockWhen}</Text>
          {LOCK_DELAYS.map((delay) => {
            const chosen = settings.delay === delay;
            return (
              <Pressable
                key={delay}
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={texts.lockDelays[delay]}
                onPress={() => choose(delay)}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              >
                <View style={[styles.radio, chosen && styles.radioChosen]}>
                  {chosen ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.choiceText}>{texts.lockDelays[delay]}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

/**
 * "Opciones de privacidad", shown only when the consent platform says the app must offer the
 * consent form again; once the form closes, ads and analytics follow the new choice.
 */
export function PrivacyOptionsRow() {
  const colors = useColors();
  const texts = useAppLocalizations().privacy;
  const [required, setRequired] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Drops an answer that arrives after the row has left the screen. A failed request is logged
    // and leaves the row hidden.
    let mounted = true;
    adsService
      .isPrivacyOptionsRequired()
      .then((answer) => mounted && setRequired(answer))
      .catch(logFailure('Asking whether privacy options are required'));
    return () => {
      mounted = false;
    };
  }, []);

  if (!required) return null;
  const choose = () => {
    setOpen(true);
    adsService
      .choosePrivacyOptions()
      .catch(logFailure('Choosing the privacy options again'))
      .finally(() => setOpen(false));
  };
  return (
    <BadgeListTile
      title={texts.privacyOptions}
      icon="shield-account-outline"
      color={colors.brand}
      onPress={choose}
      disabled={open}
    />
  );
}

/**
 * The radio is a circle because its radius is half its side (10 of 20). Its 2-wide border leaves
 * 16 inside, so the centred 10-wide dot has 3 free on every side.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    group: { paddingLeft: 72, paddingRight: 16, paddingBottom: 8 },
    heading: { fontSize: 14, color: c.textSecondary, paddingVertical: 8 },
    choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16 },
    pressed: { backgroundColor: c.pressed },
    radio: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: c.textSecondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioChosen: { borderColor: c.brandText },
    radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.brandText },
    choiceText: { fontSize: 16, color: c.text },
  }),
);
