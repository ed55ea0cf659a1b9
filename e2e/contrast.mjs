// Reads the contrast of every visible text on the page from what the browser draws: each text's
// colour against what is drawn behind it, by WCAG's formula.

/**
 * Every visible text of the page, with its drawn colour, the colour drawn behind it, its ratio
 * and what it must reach: 4.5:1, and 3:1 for large text (24 px, or 18.66 px bold) and for
 * symbols (the icon font's glyphs). A text's colour is taken with the opacity of the element and
 * of every element around it; what is behind it is the stack of backgrounds of the element and
 * its ancestors, down to the first opaque one, each with its own opacity, composited in order.
 */
export async function drawnContrasts(page) {
  return page.evaluate(() => {
    const parse = (value) => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match) return null;
      const [r, g, b, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a], [br, bg, bb]) => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const channel = (value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const hex = ([r, g, b]) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

    /** The colour drawn behind `element`, and how much the elements around it fade it. */
    const behind = (element) => {
      const layers = [];
      let fade = 1;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const opacity = Number(style.opacity);
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push([colour[0], colour[1], colour[2], colour[3] * opacity]);
          if (colour[3] * opacity >= 1) break;
        }
        fade *= opacity;
      }
      let drawn = [255, 255, 255, 1];
      for (const layer of layers.reverse()) drawn = over(layer, drawn);
      return { drawn, fade };
    };

    const visible = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
        return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };

    const texts = [];
    const shown = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || node.parentElement === null) continue;
      if (!shown.has(node.parentElement)) shown.add(node.parentElement);
    }
    for (const field of document.querySelectorAll('input, textarea')) {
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
    return texts;
  });
}

/** The texts below the ratio they must reach. */
export async function contrastFailures(page) {
  return (await drawnContrasts(page)).filter((text) => text.ratio < text.needs);
}

/** Whether most of what the page draws is dark: the scheme it is drawn in, as a person sees it. */
export async function drawnScheme(page) {
  const texts = await drawnContrasts(page);
  const dark = texts.filter((text) => parseInt(text.behind.slice(1), 16) < 0x808080).length;
  return dark * 2 > texts.length ? 'dark' : 'light';
}
