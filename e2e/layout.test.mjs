// The pages at the edges of their width: a 320-wide phone, a 412-wide phone and a 1280-wide
// window, where the app is a phone-wide column in the middle. Every button stays on screen and
// nothing covers a title.
import { describe, it } from 'node:test';

import {
  OUT,
  assert,
  back,
  field,
  lang,
  openHome,
  startBrowser,
  visible,
  waitForTitle,
} from './support.mjs';

startBrowser();

const TEXTS = {
  'es-ES': {
    cards: ['Contactos', 'Calendario', 'Diario', 'Notas', 'Tareas', 'Recordatorios'],
    add: 'Agregar',
    save: 'Guardar',
    name: 'Nombre',
    email: 'Correo electrónico',
    titleLabel: 'Titulo',
    information: 'Información de contacto',
  },
  'pt-BR': {
    cards: ['Contatos', 'Calendário', 'Diário', 'Notas', 'Tarefas', 'Lembretes'],
    add: 'Adicionar',
    save: 'Salvar',
    name: 'Nome',
    email: 'E-mail',
    titleLabel: 'Título',
    information: 'Informação de contato',
  },
};

/** 55 characters and no blank: one long word. */
const EMAIL = 'mariafernandagonzalezdelatorreyruiz@correoelectronic.es';
const LONG_WORD = 'Supercalifragilisticoespialidosoextraordinariamente';
const LONG_NOTE = `${LONG_WORD} ${'y sigue la nota, renglón tras renglón. '.repeat(200)}`;

/** The widest the app is drawn in a browser window. */
const COLUMN = 480;

/** The column the app is drawn in: the whole width up to the column's, centred beyond it. */
function columnOf(width) {
  const inner = Math.min(width, COLUMN);
  return { left: (width - inner) / 2, right: (width + inner) / 2 };
}

/** Buttons and links of the page on top whose box leaves the app's column. */
async function offScreen(page, width) {
  const { left, right } = columnOf(width);
  const boxes = await visible(page.locator('button, a, [role="checkbox"]')).evaluateAll(
    (elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name: element.getAttribute('aria-label') ?? element.textContent.slice(0, 20),
          left: box.left,
          right: box.right,
        };
      }),
  );
  return boxes.filter((box) => box.left < left - 0.5 || box.right > right + 0.5);
}

/** The home cards whose title and corner symbol share any pixel. */
function coveredTitles(page, titles) {
  return page.evaluate(
    (titles) =>
      titles.filter((title) => {
        const card = document.querySelector(`button[aria-label="${title}"]`);
        const corner = card.firstElementChild.getBoundingClientRect();
        const label = [...card.querySelectorAll('div')]
          .find((element) => element.children.length === 0 && element.textContent === title)
          .getBoundingClientRect();
        return (
          label.left < corner.right &&
          corner.left < label.right &&
          label.top < corner.bottom &&
          corner.top < label.bottom
        );
      }),
    titles,
  );
}

describe('layout', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    for (const width of [320, 412, 1280]) {
      const shot = (name) => ({ path: `${OUT}/layout-${name}-${width}-${lang(locale)}.png` });

      it(`keeps every button on screen at ${width} px (${locale})`, async () => {
        const { page, errors, context } = await openHome({ locale, ads: 'none' });
        await page.setViewportSize({ width, height: 800 });
        await page.clock.runFor(500);
        await page.screenshot(shot('home'));
        assert.deepEqual(await coveredTitles(page, t.cards), []);
        assert.deepEqual(await offScreen(page, width), []);
        const heading = await visible(page.getByRole('heading')).first().boundingBox();
        assert.equal(Math.round(heading.x + heading.width / 2), width / 2);

        // A contact with a long e-mail address: the address wraps, the mail button stays.
        await page.getByRole('button', { name: t.cards[0], exact: true }).click();
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await field(page, t.name).fill(`Ana ${LONG_WORD}`);
        await field(page, t.email).fill(EMAIL);
        await visible(page.getByRole('button', { name: t.save, exact: true })).click();
        await visible(page.getByRole('button', { name: /^Ana/ })).click();
        await waitForTitle(page, t.information);
        await visible(page.getByText(EMAIL)).waitFor();
        await page.clock.runFor(500);
        await page.screenshot(shot('contact'));
        assert.deepEqual(await offScreen(page, width), []);
        const address = await visible(page.getByText(EMAIL)).boundingBox();
        const mail = await visible(page.getByRole('button', { name: t.email })).boundingBox();
        assert.ok(address.x + address.width <= mail.x, 'the address runs under the mail button');
        await back(page);
        await back(page);

        // A long note, in its tile and in its editor.
        await page.getByRole('button', { name: 'Notas', exact: true }).click();
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await field(page, t.titleLabel).fill(LONG_WORD);
        await field(page, 'Texto').fill(LONG_NOTE);
        await visible(page.getByRole('button', { name: t.save, exact: true })).click();
        const tile = visible(page.getByRole('button', { name: new RegExp(`^${LONG_WORD}, `) }));
        await tile.waitFor();
        await page.clock.runFor(500);
        await page.screenshot(shot('notes'));
        assert.deepEqual(await offScreen(page, width), []);
        await tile.click();
        await page.clock.runFor(500);
        await page.screenshot(shot('note'));
        assert.deepEqual(await offScreen(page, width), []);

        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
