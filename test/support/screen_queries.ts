import { screen, within } from '@testing-library/react-native';

import type { App } from './render_app';

/** Whether the banner bar is at the foot of the page. */
export function bannerShown(): boolean {
  return screen.queryByTestId('banner-ads-bar') !== null;
}

/** A list's rows, top to bottom: the only buttons named by their texts rather than a label. */
export function listRows() {
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityLabel === undefined);
}

/** Each row's texts, top to bottom; with `hidden`, also those assistive technology skips. */
export function rowTexts({ hidden = false } = {}): unknown[][] {
  return listRows().map((row) =>
    within(row)
      .getAllByText(/.*/, { includeHiddenElements: hidden })
      .map((text) => text.props.children),
  );
}

/** Presses a row's bin (`index` counts rows with a bin from the top) and confirms the deletion. */
export async function confirmDeletion(app: Pick<App, 'press'>, bin: string, index = 0) {
  await app.press(screen.getAllByRole('button', { name: bin })[index]);
  await app.press(screen.getByRole('button', { name: 'ELIMINAR' }));
}
