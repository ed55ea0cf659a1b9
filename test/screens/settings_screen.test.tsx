/*
 * Checks the settings page row by row in Spanish and Portuguese: what is listed, where each tap
 * leads and what happens when a link cannot be opened. Links go to a fake launcher that records
 * them and can be told to refuse, so the tests compare the exact address without leaving the app.
 * The last block plays the consent platform: it sets the answers on the fake, closes the privacy
 * form through its callback, and then looks at the ads and Analytics fakes for the effect. The
 * mailto builder is also tested on its own.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import packageJson from '../../package.json';
import { adConsent } from '../../src/ad_consent';
import { mailtoLink } from '../../src/screens/settings_screen';
import { adsService } from '../../src/services/ads_service';
import { settings } from '../../src/settings';
import { fakeAds } from '../support/fake_ads';
import { fakeFirebase } from '../support/fake_firebase';
import { fakeUrlLauncher } from '../support/fake_url_launcher';
import { renderApp } from '../support/render_app';

const LINK = 'https://tellora.example.com/privacidad/';
const page = { name: 'SettingsScreen', params: { link: LINK } } as const;

// The spies on console.error and on the ads service would otherwise reach into the next tests with
// their recorded calls.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('mailtoLink', () => {
  // The domain starts after the last @. In the third address the local part is "a@b" with its
  // quotes, so its own @ becomes %40 and the quotes %22, while the separating @ stays. The plus
  // sign becomes %2B.
  it.each([
    [
      'soporte@tellora.example.com',
      'mailto:soporte@tellora.example.com?subject=Tellora%20Personal%3A%20Asunto',
    ],
    [
      'ayuda+app@tellora.example.com',
      'mailto:ayuda%2Bapp@tellora.example.com?subject=Tellora%20Personal%3A%20Asunto',
    ],
    [
      '"a@b"@tellora.example.com',
      'mailto:%22a%40b%22@tellora.example.com?subject=Tellora%20Personal%3A%20Asunto',
    ],
  ])('writes %s with its local part encoded and the domain as is', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });
});

describe('SettingsScreen', () => {
  it.each([
    [
      'es-ES',
      'Ajustes',
      ['Contacto', 'Política de privacidad', 'Eliminar datos', 'Copia de seguridad', 'Tema'],
      'Versión:',
    ],
    [
      'pt-BR',
      'Configurações',
      ['Contato', 'Política de privacidade', 'Excluir dados', 'Cópia de segurança', 'Tema'],
      'Versão:',
    ],
  ])('%s: shows its six rows in order', async (locale, title, buttons, version) => {
    const app = renderApp({ locales: [locale], initialRoute: page });
    await screen.findByRole('button', { name: buttons[0] });
    expect(app.currentTitle()).toBe(title);
    // Other buttons on screen are filtered out by name, while order and duplicates are kept, so a
    // row that is missing, repeated or moved fails the comparison.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((name) => buttons.includes(name)),
    ).toEqual(buttons);
    expect(screen.getByText(settings.supportEmail)).toBeOnTheScreen();
    // The version row comes last, after the theme's row.
    const lastTwo = new RegExp(`^(${buttons[4]}|${version})$`);
    expect(screen.getAllByText(lastTwo).map((text) => text.props.children)).toEqual([
      buttons[4],
      version,
    ]);
    // The version users see is the one package.json gives the build.
    expect(screen.getByText(packageJson.version)).toBeOnTheScreen();
    // The version is plain text, so it must not be announced as a button.
    expect(screen.queryByRole('button', { name: version })).toBeNull();
    expect(fakeFirebase.events).toEqual([]);
  });

  it('opens a new e-mail to the support address with the Spanish subject, in Portuguese too', async () => {
    // The launcher refuses but still records the attempt. That lets one test check the link and
    // also that a mail app that cannot be opened leaves nothing in the error log, unlike the
    // privacy page below.
    fakeUrlLauncher.accepts = false;
    const log = jest.spyOn(console, 'error');
    const { press } = renderApp({ locales: ['pt-BR'], initialRoute: page });
    await press(await screen.findByRole('button', { name: 'Contato' }));
    expect(fakeUrlLauncher.launched).toEqual([mailtoLink(settings.supportEmail)]);
    // The comparison above uses the same function as the page, so it could not notice a changed
    // subject. This one pins the Spanish text under a Portuguese locale.
    expect(fakeUrlLauncher.launched[0]).toMatch(/\?subject=Tellora%20Personal%3A%20Asunto$/);
    expect(log).not.toHaveBeenCalled();
  });

  it('opens the privacy link', async () => {
    const log = jest.spyOn(console, 'error');
    const { press } = renderApp({ initialRoute: page });
    await press(await screen.findByRole('button', { name: 'Política de privacidad' }));
    expect(fakeUrlLauncher.launched).toEqual([LINK]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a privacy page that cannot be opened to the error log only', async () => {
    fakeUrlLauncher.accepts = false;
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = renderApp({ initialRoute: page });
    await app.press(await screen.findByRole('button', { name: 'Política de privacidad' }));
    // The refusal comes back asynchronously, after the press has finished, so the log is polled.
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    // The error object is the second argument of console.error.
    const error = log.mock.calls[0][1] as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(`Could not launch ${LINK}`);
    expect(app.stack()).toEqual(['SettingsScreen']);
  });

  it('opens the data removal page without an interstitial, and back returns here', async () => {
    const showInterstitial = jest.spyOn(adsService, 'showInterstitialAd');
    const app = renderApp({ initialRoute: page });
    await app.press(await screen.findByRole('button', { name: 'Eliminar datos' }));
    expect(app.stack()).toEqual(['SettingsScreen', 'DataDeleteScreen']);
    expect(app.currentTitle()).toBe('Eliminar datos');
    expect(showInterstitial).not.toHaveBeenCalled();
    await act(async () => app.navigation.goBack());
    expect(app.currentRoute()).toBe('SettingsScreen');
  });

  it('does nothing when the version is tapped', async () => {
    const app = renderApp({ initialRoute: page });
    // The literal has to equal the version the page shows, the one in package.json, or the text is
    // not found.
    await app.press(await screen.findByText('1.2.3'));
    expect(app.stack()).toEqual(['SettingsScreen']);
    expect(fakeUrlLauncher.launched).toEqual([]);
  });
});

describe('the privacy options row', () => {
  it.each([
    ['es-ES', 'Opciones de privacidad', 'Eliminar datos'],
    ['pt-BR', 'Opções de privacidade', 'Excluir dados'],
  ])('%s: shows only when the consent platform requires it', async (locale, row, other) => {
    const app = renderApp({ locales: [locale], initialRoute: page });
    // Waiting for a row that is there in both cases makes sure the page is drawn before the other
    // row's absence is judged.
    await screen.findByRole('button', { name: other });
    expect(screen.queryByRole('button', { name: row })).toBeNull();
    app.unmount();

    fakeAds.consent.privacyOptionsRequired = true;
    renderApp({ locales: [locale], initialRoute: page });
    expect(await screen.findByRole('button', { name: row })).toBeOnTheScreen();
  });

  /** Opens the form from the row and closes it with the consent platform answering `allowed`. */
  async function chooseAgain(allowed: boolean, purposes: string) {
    fakeAds.consent.privacyOptionsRequired = true;
    const app = renderApp({ initialRoute: page });
    await app.press(await screen.findByRole('button', { name: 'Opciones de privacidad' }));
    expect(fakeAds.consent.privacyFormsShown).toHaveLength(1);
    fakeAds.consent.canRequestAds = allowed;
    fakeAds.consent.gdprApplies = true;
    fakeAds.consent.purposeConsents = purposes;
    await act(async () => fakeAds.consent.privacyFormsShown[0](null));
    await waitFor(() => expect(fakeFirebase.consents).toHaveLength(1));
  }

  it('consent given anew: the ads start and load at once, and Analytics collects', async () => {
    // Starting without permission makes the single initialization below a result of the new
    // choice.
    adConsent.canRequestAds = false;
    await chooseAgain(true, '1111111111');
    expect(fakeAds.initialized).toBe(1);
    expect(fakeAds.started.map(({ kind }) => kind).sort()).toEqual(['appOpen', 'interstitial']);
    expect(fakeFirebase.consents[0]).toEqual({
      analyticsStorage: true,
      adStorage: true,
      adUserData: true,
      adPersonalization: true,
    });
    expect(fakeFirebase.collectionEnabled).toBe(true);
  });

  it('consent withdrawn: no ad is loaded or shown from then on, and Analytics stops', async () => {
    // An interstitial is already loaded and collection is on before consent is withdrawn, so the
    // test also shows that a ready ad is held back and that collection is switched off.
    adsService.createInterstitial();
    fakeAds.pending('interstitial')[0].succeed();
    fakeFirebase.collectionEnabled = true;
    await chooseAgain(false, '0000000000');
    // Loads made up to this point do not count; the three calls that follow must add none.
    const loadsBefore = fakeAds.started.length;
    adsService.createInterstitial();
    adsService.createOpenApp();
    adsService.showInterstitialAd();
    expect(fakeAds.started).toHaveLength(loadsBefore);
    expect(fakeAds.shows).toEqual([]);
    expect(fakeFirebase.consents[0].analyticsStorage).toBe(false);
    expect(fakeFirebase.collectionEnabled).toBe(false);
  });
});
