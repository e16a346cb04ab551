/*
 * Tests the shared spinner's accessible name, then scans the source tree so that no other
 * component draws the bare indicator. The first group renders the spinner under two languages; the
 * second reads files from disk and renders nothing.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { i18n } from '../../lib/i18n';
import { Spinner } from './spinner';

// react-native-web draws a bare ActivityIndicator as a progressbar with no name: a screen reader
// says "progress bar" and nothing else. Every spinner goes through the named one.

afterAll(async () => {
  // The language belongs to the shared `i18n` instance, so it is put back after the tests that
  // change it.
  await i18n.changeLanguage('en');
});

describe('Spinner', () => {
  it.each([
    ['en', 'Loading…'],
    ['it', 'Caricamento…'],
  ])('is named in the active language when no name is given (%s)', async (lang, name) => {
    await i18n.changeLanguage(lang);
    render(<Spinner testID="s" />);
    expect(screen.getByTestId('s').props['aria-label']).toBe(name);
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  it('takes the name it is given, and stays silent inside a control that speaks for it', async () => {
    await i18n.changeLanguage('en');
    render(<Spinner testID="s" aria-label="Sending the photo" />);
    expect(screen.getByTestId('s').props['aria-label']).toBe('Sending the photo');
    render(<Spinner testID="h" aria-hidden />);
    // Queries can be set to skip elements hidden from accessibility, so the lookup asks for them
    // explicitly.
    expect(screen.getByTestId('h', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });
});

describe('spinners across the app', () => {
  const root = path.resolve(__dirname, '../..');
  // Walks a folder recursively and returns paths relative to `root`, the form the filter below
  // compares against.
  const sources = (dir: string): string[] =>
    fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
      const rel = path.join(dir, e.name);
      if (e.isDirectory()) return sources(rel);
      // Leaving tests out matters here: this file's own search pattern contains the text it looks
      // for.
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [rel] : [];
    });

  it('draw no ActivityIndicator outside the shared named spinner', () => {
    // The word boundary keeps a type argument such as `<ActivityIndicatorProps` from counting as a
    // drawn element. Collecting paths rather than a count makes a failure name the files at fault.
    const drawing = [...sources('components'), ...sources('app')].filter(
      (f) =>
        f !== path.join('components', 'ui', 'spinner.tsx') &&
        /<ActivityIndicator\b/.test(fs.readFileSync(path.join(root, f), 'utf8')),
    );
    expect(drawing).toEqual([]);
  });
});
