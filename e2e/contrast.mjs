// Reads the contrast of every visible text on the page from what the browser draws: each text's
// colour against what is drawn behind it, by WCAG's formula.

/**
 * Every visible text of the page, with its drawn colour, the colour drawn behind it, its ratio
 * and what it must reach: 4.5:1, and 3:1 for large text (24 px, or 18.66 px bold) and for
 * symbols (the icon font's glyphs). A text's colour is taken with the opacity of the element and
 * of every element around it; what is behind it is the stack of backgrounds drawn beneath its
 * middle, down to the first opaque one, each with its own opacity, composited in order.
 */
export async function drawnContrasts(page) {
  return page.evaluate(() => {
    /** @typedef {number[]} Rgba red, green, blue 0 to 255 and alpha 0 to 1 */
    /** @returns {Rgba | null} */
    const parse = (/** @type {string} */ value) => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match) return null;
      const [r, g, b, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (/** @type {Rgba} */ [r, g, b, a], /** @type {Rgba} */ [br, bg, bb]) => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const channel = (/** @type {number} */ value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (/** @type {Rgba} */ [r, g, b]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const hex = (/** @type {Rgba} */ [r, g, b]) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

    /** How much `node` and the elements around it fade what it draws. */
    const fadeOf = (node) => {
      let fade = 1;
      for (let around = node; around; around = around.parentElement) {
        fade *= Number(getComputedStyle(around).opacity);
      }
      return fade;
    };

    /**
     * The colour drawn behind the middle of `element`: the backgrounds of every element beneath
     * it at that point (its containers, and siblings laid under it, as a title bar's background
     * is), from the first opaque one up, each faded by its opacities.
     */
    const behind = (element) => {
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const stack = document.elementsFromPoint(x, y);
      const layers = [];
      for (const node of stack.slice(stack.indexOf(element) + 1)) {
        if (element.contains(node)) continue;
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (!colour || colour[3] === 0) continue;
        const alpha = colour[3] * fadeOf(node);
        layers.push([colour[0], colour[1], colour[2], alpha]);
        if (alpha >= 1) break;
      }
      let drawn = [255, 255, 255, 1];
      for (const layer of layers.reverse()) drawn = over(layer, drawn);
      return { drawn, fade: fadeOf(element) };
    };

    // Hit testing finds every element at a point only when each one takes pointer events.
    const everyElement = document.createElement('style');
    everyElement.textContent = '* { pointer-events: auto !important; }';
    document.head.append(everyElement);

    // While a modal window is open (a dialog, a sheet, a picker) only the top one is read: the
    // page beneath lies under its dimmed backdrop.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((modal) =>
      modal.checkVisibility(),
    );
    const top = modals.at(-1) ?? document.body;
    const visible = (element) => {
      if (!top.contains(element)) return false;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
        return false;
      return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };

    const texts = [];
    const shown = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || node.parentElement === null) continue;
      if (!shown.has(node.parentElement)) shown.add(node.parentElement);
    }
    for (const field of /** @type {NodeListOf<HTMLInputElement>} */ (
      document.querySelectorAll('input, textarea')
    )) {
      if (field.value.trim() !== '') shown.add(field);
    }
    for (const element of shown) {
      if (!visible(element)) continue;
      const style = getComputedStyle(element);
      const { drawn, fade } = behind(element);
      const colour = parse(style.color);
      const text = over([colour[0], colour[1], colour[2], colour[3] * fade], drawn);
      const front = luminance(text);
      const back = luminance(drawn);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const symbol = /material/i.test(style.fontFamily);
      const large = size >= 24 || (bold && size >= 18.66);
      texts.push({
        text: (element.value ?? element.textContent).trim().slice(0, 40),
        label: element.closest('[aria-label]')?.getAttribute('aria-label') ?? null,
        colour: hex(text),
        behind: hex(drawn),
        ratio:
          Math.round(((Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05)) * 100) / 100,
        needs: symbol || large ? 3 : 4.5,
        symbol,
      });
    }
    everyElement.remove();
    return texts;
  });
}

/** WCAG's relative luminance of `#RRGGBB`. */
function luminance(hex) {
  const channel = (at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/**
 * The scheme the page on top is drawn in, as a person sees it: dark when most of its texts stand
 * on a dark background (the title bar's brand colour is the same in both and is not counted).
 */
export async function drawnScheme(page) {
  const texts = (await drawnContrasts(page)).filter((text) => text.behind !== BRAND);
  const dark = texts.filter((text) => luminance(text.behind) < 0.2).length;
  return dark * 2 > texts.length ? 'dark' : 'light';
}

/** The title bar's colour in both schemes. */
const BRAND = '#863D0C';
