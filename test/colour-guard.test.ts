/*
 * Runs the project's own ESLint configuration over short pieces of code and looks at the lines
 * where the colour rule reports. The code is never written to disk: each piece is only given a
 * file path, and that path decides whether the guard applies. The same kind of literal can
 * therefore be tried as a view, a route, a palette file or a test.
 */
import { join } from 'path';

// The lint guard that keeps colours in the palette files: what it flags, and where it stays quiet.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Linter } = require('eslint');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

const root = join(__dirname, '..');
const linter = new Linter({ configType: 'flat', cwd: root });

/**
 * Keeps the colour findings alone, told by how their message begins, so other rules may complain
 * about the snippets. The prefix has to stay in step with the message in the configuration.
 * Returns line numbers, counted from 1.
 */
function colourFindings(code: string, file: string): number[] {
  return linter
    .verify(code, config, { filename: join(root, file) })
    .filter((m: { message: string }) => m.message.startsWith('Take colours from'))
    .map((m: { line: number }) => m.line);
}

describe('colour literal guard', () => {
  it.each([
    ['a hex colour', "export const a = '#FFFFFF';"],
    ['a short hex colour', "export const a = '#fff';"],
    ['an rgba colour', "export const a = 'rgba(255, 255, 255, 0.1)';"],
    ['an rgba built in a template', 'export const a = (m: boolean) => `rgba(255,255,255,${m ? 0.2 : 0.1})`;'],
    ['a colour inside a shadow', "export const a = { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.5)' };"],
    ['a named colour in a style', "export const a = { color: 'white' };"],
  ])('flags %s in a view, a lib module and a route', (_case, code) => {
    for (const file of ['components/x/y.ts', 'lib/x/y.ts', 'app/x.tsx']) {
      expect(colourFindings(code, file)).toEqual([1]);
    }
  });

  it('flags a colour prop in JSX', () => {
    const code =
      "import { View } from 'react-native';\nexport const A = () => <View style={{ borderColor: '#abc' }} />;";
    expect(colourFindings(code, 'components/x/y.tsx')).toEqual([2]);
  });

  // The near misses: 'cyan' passes under the key tone while 'white' under color is flagged above,
  // and '#section' starts like a hex colour without being one.
  it.each([
    ['a token', "import { TEXT_PRIMARY } from '../ui/palette';\nexport const a = TEXT_PRIMARY;"],
    ['transparent', "export const a = { backgroundColor: 'transparent' };"],
    ['a tone key that names a hue', "export const a = { tone: 'cyan' };"],
    ['an anchor that is no colour', "export const a = '#section';"],
  ])('leaves %s alone', (_case, code) => {
    expect(colourFindings(code, 'components/x/y.ts')).toEqual([]);
  });

  it('stays quiet in the palette files and in tests', () => {
    const code = "export const a = '#FFFFFF';";
    for (const file of [
      'components/ui/palette.ts',
      'components/ui/chat-palette.ts',
      'components/x/y.test.ts',
    ]) {
      expect(colourFindings(code, file)).toEqual([]);
    }
  });
});
