// The pages at the edges of their width: a window zoomed to twice its size (206 wide), phones
// 320, 360 and 412 wide, and a landscape tablet (1280 x 800), where the app is a phone-wide
// column in the middle. Every button and label stays whole and on screen, and nothing covers a
// title.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  assert,
  back,
  closeAdIfShown,
  expect,
  field,
  lang,
  lookAt,
  OUT,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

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

/**
 * The home cards whose title is cut, or whose corner symbol touches the title or is drawn smaller
 * than it could be (its full size is 70) and keep clear of the title. The symbol's drawn part is
 * measured on the icon font.
 */
function badCards(page, titles) {
  return page.evaluate(
    (titles) =>
      titles.flatMap((title) => {
        const card = document.querySelector(`button[aria-label="${title}"]`);
        const cardBox = card.getBoundingClientRect();
        const glyph = card.firstElementChild.firstElementChild;
        const label = [...card.querySelectorAll('div')].find(
          (element) => element.children.length === 0 && element.textContent === title,
        );
        const labelBox = label.getBoundingClientRect();
        const font = getComputedStyle(glyph);
        const size = parseFloat(font.fontSize);
        /** The drawn part of the symbol at `at`, placed as the card places it. */
        const ink = (at) => {
          const context = document.createElement('canvas').getContext('2d');
          context.font = `${at}px ${font.fontFamily}`;
          const metrics = context.measureText(glyph.textContent);
          const left = cardBox.right + (25 * at) / 70 - at;
          const top = cardBox.bottom + (5 * at) / 70 - at;
          return {
            left: left - metrics.actualBoundingBoxLeft,
            top: top + metrics.fontBoundingBoxAscent - metrics.actualBoundingBoxAscent,
          };
        };
        /** Whether the drawn part comes nearer the title than `margin`. */
        const covers = ({ left, top }, margin) =>
          left < labelBox.right + margin && top < labelBox.bottom + margin;
        const faults = [];
        if (labelBox.left < cardBox.left || labelBox.right > cardBox.right) faults.push('cut');
        if (label.scrollWidth > label.clientWidth + 1) faults.push('cut short');
        // Half a pixel of rounding either way.
        if (covers(ink(size), -0.5)) faults.push(`covered at ${size}`);
        // Shrunk only as far as it must: a little larger would touch the title.
        if (size < 69.5 && !covers(ink(Math.min(70, size + 3)), 0)) faults.push(`small at ${size}`);
        return faults.map((fault) => `${title}: ${fault}`);
      }),
    titles,
  );
}

/** Whether a box lies inside the app's column, and its text is not cut short. */
async function assertWhole(locator, width, what) {
  const { left, right } = columnOf(width);
  const box = await locator.boundingBox();
  assert.ok(box.x >= left - 0.5 && box.x + box.width <= right + 0.5, `${what} leaves the column`);
  const cut = await locator.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].some(
      (part) => part.scrollWidth > part.clientWidth + 1,
    ),
  );
  assert.equal(cut, false, `${what} is cut short`);
}

/** A copy of all records with none in it: enough to reach the restore's question. */
function emptyCopy() {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'tellora-e2e-')), 'empty.json');
  const tables = { daily: [], task: [], note: [], contact: [], reminder: [] };
  const copy = { format: 'tellora-backup', version: 1, exportedAt: '2024-12-16T09:00:00.000Z' };
  writeFileSync(file, JSON.stringify({ ...copy, userVersion: 3, tables }));
  return file;
}

test.describe('layout', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    for (const [width, height] of [
      [206, 800],
      [320, 800],
      [360, 800],
      [412, 860],
      [1280, 800],
    ]) {
      const shot = (name) => ({ path: `${OUT}/layout-${name}-${width}-${lang(locale)}.png` });

      test(`keeps every button and label whole at ${width} x ${height} (${locale})`, async ({
        openHome,
      }) => {
        const { page, errors, context } = await openHome({ locale });
        await page.setViewportSize({ width, height });
        // The banner arrives a second after the home screen.
        await page.clock.runFor(1500);
        const banner = visible(page.getByRole('img', { name: /banner 320x50$/ }));
        await banner.waitFor();
        // The cards size their symbols from their measured width, which follows the new
        // viewport a few frames after it: the page's clock runs on until the cards stand.
        await expect
          .poll(async () => {
            await page.clock.runFor(100);
            return badCards(page, t.cards);
          })
          .toEqual([]);
        await lookAt(page, shot('home'));
        assert.deepEqual(await offScreen(page, width), []);
        await assertWhole(banner, width, 'the banner');
        // Centred where that keeps it clear of the title bar's buttons, at the start below.
        const heading = await visible(page.getByRole('heading')).first().boundingBox();
        if (width >= 360) assert.equal(Math.round(heading.x + heading.width / 2), width / 2);
        else assert.equal(heading.x, 16);

        // The restore's question, with its two buttons side by side or one under the other.
        await page.getByRole('button', { name: t.settings }).click();
        await page.getByRole('button', { name: t.backup }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: t.restoreRow }).click();
        await (await chooser).setFiles(emptyCopy());
        const cancel = page.getByRole('button', { name: BOTH.cancelButton, exact: true });
        await cancel.waitFor();
        await lookAt(page, shot('restore'));
        await assertWhole(cancel, width, 'CANCELAR');
        await assertWhole(
          page.getByRole('button', { name: BOTH.restoreButton, exact: true }),
          width,
          'RESTAURAR',
        );
        assert.deepEqual(await offScreen(page, width), []);
        await cancel.click();
        await back(page);
        await back(page);

        // The reminder sheet, a window of its own, keeps to the app's column.
        await page.getByRole('button', { name: t.cards[5], exact: true }).click();
        await closeAdIfShown(page);
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await closeAdIfShown(page);
        const sheetTitle = field(page, t.titleLabel);
        await sheetTitle.waitFor();
        await page.clock.runFor(500);
        await lookAt(page, shot('sheet'));
        await assertWhole(sheetTitle, width, 'the sheet');
        await assertWhole(visible(page.getByRole('button', { name: t.save })), width, 'the sheet');
        await visible(page.getByRole('button', { name: /^(Cerrar|Fechar)$/ })).click({
          position: { x: 5, y: 5 },
        });
        await sheetTitle.waitFor({ state: 'hidden' });
        await back(page);

        // A contact with a long e-mail address: the address wraps, the mail button stays.
        await page.getByRole('button', { name: t.cards[0], exact: true }).click();
        await closeAdIfShown(page);
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await closeAdIfShown(page);
        await field(page, t.name).fill(`Ana ${LONG_WORD}`);
        await field(page, t.email).fill(EMAIL);
        await visible(page.getByRole('button', { name: t.save, exact: true })).click();
        await visible(page.getByRole('button', { name: /^Ana/ })).click();
        await closeAdIfShown(page);
        await waitForTitle(page, t.information);
        await visible(page.getByText(EMAIL)).waitFor();
        await page.clock.runFor(500);
        await lookAt(page, shot('contact'));
        assert.deepEqual(await offScreen(page, width), []);
        const address = await visible(page.getByText(EMAIL)).boundingBox();
        const mail = await visible(page.getByRole('button', { name: t.email })).boundingBox();
        assert.ok(address.x + address.width <= mail.x, 'the address runs under the mail button');
        await back(page);
        await back(page);

        // A long note, in its tile and in its editor.
        await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
        await closeAdIfShown(page);
        await page.getByRole('button', { name: t.add, exact: true }).click();
        await closeAdIfShown(page);
        await field(page, t.titleLabel).fill(LONG_WORD);
        await field(page, 'Texto').fill(LONG_NOTE);
        await visible(page.getByRole('button', { name: t.save, exact: true })).click();
        const tile = visible(page.getByRole('button', { name: new RegExp(`^${LONG_WORD}, `) }));
        await tile.waitFor();
        await page.clock.runFor(500);
        await lookAt(page, shot('notes'));
        assert.deepEqual(await offScreen(page, width), []);
        await tile.click();
        await closeAdIfShown(page);
        await page.clock.runFor(500);
        await lookAt(page, shot('note'));
        assert.deepEqual(await offScreen(page, width), []);

        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
