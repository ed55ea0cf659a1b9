import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext, lookupAppLocalizations } from '../../app_localizations';
import {
  formatRepeatRule,
  parseRepeatRule,
  type RepeatRule,
  type WallTime,
} from '../../src/models/repeat_rule';
import { paperThemes } from '../../src/theme';
import { paperIconSettings } from '../../src/widgets/icon';
import { RepeatRowWidget } from '../../src/widgets/repeat_picker';
import { windowMetrics } from '../support/layout';

/** Monday 16 December 2024 at 09:00, the reminder's first occurrence. */
const MONDAY: WallTime = { year: 2024, month: 12, day: 16, hour: 9, minute: 0, second: 0 };

/** The row in a page of its own, in a language, keeping what it is given; `chosen` lists the rules. */
function renderRow(locale: 'es' | 'pt', initial: string | null = null, start = MONDAY) {
  const chosen: (string | null)[] = [];
  function Page() {
    const [value, setValue] = useState<RepeatRule | null>(
      initial === null ? null : parseRepeatRule(initial),
    );
    return (
      <RepeatRowWidget
        value={value}
        start={start}
        onChange={(rule) => {
          chosen.push(rule === null ? null : formatRepeatRule(rule));
          setValue(rule);
        }}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={windowMetrics()}>
      <PaperProvider theme={paperThemes.light} settings={paperIconSettings}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
          <Page />
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const user = userEvent.setup();
  return {
    chosen,
    press: (role: 'button' | 'radio' | 'checkbox', name: string) =>
      user.press(screen.getByRole(role, { name })),
    retype: async (name: string, text: string) => {
      await user.clear(screen.getByLabelText(name));
      await user.type(screen.getByLabelText(name), text);
    },
  };
}

describe('the Repetir row', () => {
  it.each([
    [
      'es',
      'No se repite',
      ['Cada día', 'Cada semana', 'Cada mes', 'Cada año', 'Personalizar…'],
      'Cada mes',
      'FREQ=MONTHLY',
    ],
    [
      'pt',
      'Não se repete',
      ['Todos os dias', 'Toda semana', 'Todo mês', 'Todo ano', 'Personalizar…'],
      'Toda semana',
      'FREQ=WEEKLY',
    ],
  ] as const)(
    '%s: offers the choices, "%s" first and chosen, and keeps the one picked',
    async (locale, never, others, pick, rule) => {
      const { press, chosen } = renderRow(locale);
      await press('button', `Repetir: ${never}`);
      const radios = screen.getAllByRole('radio');
      expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([never, ...others]);
      expect(screen.getByRole('radio', { name: never })).toBeChecked();
      await press('radio', pick);
      expect(chosen).toEqual([rule]);
      expect(screen.queryByRole('radio')).toBeNull();
      await press('button', `Repetir: ${pick}`);
      expect(screen.getByRole('radio', { name: pick })).toBeChecked();
      await press('radio', never);
      expect(chosen).toEqual([rule, null]);
    },
  );

  it('names a custom repeat in words and checks "Personalizar…" for it', async () => {
    const { press } = renderRow('es', 'FREQ=WEEKLY;BYDAY=MO,TH');
    await press('button', 'Repetir: Cada lunes y jueves');
    expect(screen.getByRole('radio', { name: 'Personalizar…' })).toBeChecked();
  });
});

describe('the custom repeat', () => {
  it('es: weeks from Monday, every 2 weeks on Mondays and Thursdays, after 5 times', async () => {
    const { press, retype, chosen } = renderRow('es');
    await press('button', 'Repetir: No se repite');
    await press('radio', 'Personalizar…');
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
    // It starts weekly on the first occurrence's day.
    expect(screen.getByRole('radio', { name: 'semana' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Lunes' })).toBeChecked();
    await press('checkbox', 'Jueves');
    await retype('Intervalo', '2');
    expect(screen.getByRole('radio', { name: 'semanas' })).toBeChecked();
    await retype('Número de veces', '5');
    expect(screen.getByRole('radio', { name: 'Después de 5 veces' })).toBeChecked();
    await press('button', 'ACEPTAR');
    expect(chosen).toEqual(['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;COUNT=5']);
    expect(
      screen.getByRole('button', { name: 'Repetir: Cada 2 semanas, los lunes y jueves, 5 veces' }),
    ).toBeTruthy();
  });

  it('pt: weeks from Sunday, and every month on the last day', async () => {
    const { press, chosen } = renderRow('pt', null, { ...MONDAY, day: 31 });
    await press('button', 'Repetir: Não se repete');
    await press('radio', 'Personalizar…');
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Domingo',
      'Segunda-feira',
      'Terça-feira',
      'Quarta-feira',
      'Quinta-feira',
      'Sexta-feira',
      'Sábado',
    ]);
    expect(screen.getByRole('checkbox', { name: 'Terça-feira' })).toBeChecked();
    await press('radio', 'mês');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('radio', { name: 'No dia 31' })).toBeChecked();
    await press('radio', 'No último dia do mês');
    expect(screen.getByRole('radio', { name: 'Nunca' })).toBeChecked();
    await press('button', 'OK');
    expect(chosen).toEqual(['FREQ=MONTHLY;BYMONTHDAY=-1']);
    expect(screen.getByRole('button', { name: 'Repetir: Todo mês, no último dia' })).toBeTruthy();
  });

  it('keeps a week day chosen, and refuses an interval or a count out of range', async () => {
    const { press, retype, chosen } = renderRow('es');
    await press('button', 'Repetir: No se repite');
    await press('radio', 'Personalizar…');
    await press('checkbox', 'Lunes');
    expect(screen.getByRole('checkbox', { name: 'Lunes' })).toBeChecked();
    await retype('Intervalo', '0');
    await retype('Número de veces', '');
    await press('radio', 'Después de');
    await press('button', 'ACEPTAR');
    expect(screen.getByText('Entre 1 y 99')).toBeTruthy();
    expect(screen.getByText('Entre 1 y 999')).toBeTruthy();
    expect(chosen).toEqual([]);
    await press('button', 'CANCELAR');
    expect(screen.getByRole('button', { name: 'Repetir: No se repite' })).toBeTruthy();
  });

  it('opens on the repeat it is given and hands it back unchanged', async () => {
    const text = 'FREQ=WEEKLY;INTERVAL=3;BYDAY=MO,SU;UNTIL=20250630T235959';
    const { press, chosen } = renderRow('pt', text);
    await press(
      'button',
      'Repetir: A cada 3 semanas, às segundas e aos domingos, até 30 de junho de 2025',
    );
    await press('radio', 'Personalizar…');
    expect(screen.getByRole('radio', { name: 'Até 30 de junho de 2025' })).toBeChecked();
    expect(screen.getByLabelText('Intervalo').props.value).toBe('3');
    await press('button', 'OK');
    expect(chosen).toEqual([text]);
  });
});
