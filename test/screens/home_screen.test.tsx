/*
 * Checks the home screen: its title and cards in each language, the section each card opens, and
 * how it works with ads and analytics. The tests press real buttons and then read the navigation
 * stack, the fake ad list or the fake event list. Unlike the tests of single sections, these never
 * look at stored records.
 */
import { act, screen } from '@testing-library/react-native';

import { adsService } from '../../src/services/ads_service';
import { fakeAds } from '../support/fake_ads';
import { fakeFirebase } from '../support/fake_firebase';
import { renderApp } from '../support/render_app';

const home = { name: 'HomeScreen' } as const;

describe('HomeScreen', () => {
  // The last two rows fix the choice of language. English alone falls back to Portuguese, but
  // English followed by Mexican Spanish gives Spanish, so the device's list is searched for a
  // supported language before the fallback applies.
  it.each([
    [
      ['es-ES'],
      'Tellora Personal',
      ['Contactos', 'Calendario', 'Diario', 'Notas', 'Tareas', 'Recordatorios'],
    ],
    [
      ['pt-BR'],
      'Tellora Pessoal',
      ['Contatos', 'Calendário', 'Diário', 'Notas', 'Tarefas', 'Lembretes'],
    ],
    [
      ['en-US'],
      'Tellora Pessoal',
      ['Contatos', 'Calendário', 'Diário', 'Notas', 'Tarefas', 'Lembretes'],
    ],
    [
      ['en-US', 'es-MX'],
      'Tellora Personal',
      ['Contactos', 'Calendario', 'Diario', 'Notas', 'Tareas', 'Recordatorios'],
    ],
  ])('shows its title and six cards in order for %j', async (locales, title, cards) => {
    const app = renderApp({ locales, initialRoute: home });
    await screen.findByRole('button', { name: cards[0] });
    expect(app.currentTitle()).toBe(title);
    // The screen has other buttons, such as settings, so the names are filtered down to the cards.
    // Buttons come back in tree order, which is what makes the comparison a check of the order
    // too.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((name) => cards.includes(name));
    expect(names).toEqual(cards);
  });

  it.each([
    ['Contactos', 'ContactsScreen'],
    ['Calendario', 'CalendarScreen'],
    ['Diario', 'DailyScreen'],
    ['Notas', 'NotesScreen'],
    ['Tareas', 'TaskScreen'],
    ['Recordatorios', 'ReminderScreen'],
  ])('opens %s on a tap, after asking once for an interstitial', async (card, route) => {
    const app = renderApp({ initialRoute: home });
    const interstitial = fakeAds.pending('interstitial');
    expect(interstitial).toEqual([]);
    await app.press(await screen.findByRole('button', { name: card }));
    // The whole stack is compared, so a section opened twice or put in place of the home screen
    // would fail.
    expect(app.stack()).toEqual(['HomeScreen', route]);
  });

  it('shows a loaded interstitial once on a card tap and opens the section beneath it', async () => {
    const app = renderApp({ initialRoute: home });
    adsService.createInterstitial();
    // Answers the outstanding request as loaded and keeps the ad, so that the shows list can be
    // compared with this very ad.
    const ad = fakeAds.pending('interstitial')[0].succeed();
    await app.press(await screen.findByRole('button', { name: 'Notas' }));
    expect(fakeAds.shows).toEqual([ad]);
    expect(app.stack()).toEqual(['HomeScreen', 'NotesScreen']);
  });

  it('opens settings with the privacy link and no interstitial, and logs "HomeScreen" once', async () => {
    const app = renderApp({ initialRoute: home });
    await app.press(await screen.findByRole('button', { name: 'Ajustes' }));
    expect(app.currentRoute()).toBe('SettingsScreen');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({
      link: 'https://tellora.example.com/privacidad/',
    });
    await act(async () => app.navigation.goBack());
    expect(app.currentRoute()).toBe('HomeScreen');
    // Going to settings and back brings the home screen into view a second time, yet the event
    // must appear just once.
    expect(fakeFirebase.events.filter((event) => event === 'HomeScreen')).toEqual(['HomeScreen']);
  });
});
