/*
 * Runs the two bundle readers over a one-line imitation of the minified settings module, whose two
 * arguments stand where devServerUrl and apiBaseUrl have their inlined literals. No bundler runs
 * here, so the cases hold only while that text keeps the form SETTING matches.
 */
import { inlinedSettings, releaseBundleProblem } from './bundle';

// As the bundler writes lib/config/settings.ts into a release bundle.
const bundle = (devServer = 'void 0', apiBase = 'void 0') =>
  `__d(function(g,r,i,a,m,e,d){e.SETTINGS={apiBaseUrl:t(${apiBase},'apiBaseUrl','https://api.tazuvo.app/api'),` +
  `supportEmail:t(void 0,'supportEmail','supporto@tazuvo.app'),legalEnPublished:n(void 0,'legalEnPublished',!0),` +
  `devServerUrl:t(${devServer},'devServerUrl','')}},547,[548]);`;

describe('release bundle settings', () => {
  it('reads what the bundler inlined', () => {
    // The arguments are source text with their own quotes, one pair single and one double; void 0
    // comes out as null, not as the fallback beside it.
    expect(inlinedSettings(bundle("'http://10.0.2.2:8787'", '"https://other.example/api"'))).toEqual(
      new Map([
        ['apiBaseUrl', 'https://other.example/api'],
        ['supportEmail', null],
        ['legalEnPublished', null],
        ['devServerUrl', 'http://10.0.2.2:8787'],
      ]),
    );
  });

  // The third column is the whole message, null for an acceptable bundle.
  it.each<[string, string, string | null]>([
    ['nothing set', bundle(), null],
    ['an empty stand-in address', bundle("''"), null],
    ['the real server set', bundle('void 0', "'https://api.tazuvo.app/api'"), null],
    [
      'the stand-in server set',
      bundle("'http://10.0.2.2:8787'"),
      'EXPO_PUBLIC_DEV_SERVER_URL is inlined as http://10.0.2.2:8787',
    ],
    [
      'the server on this machine',
      bundle('void 0', "'http://127.0.0.1:8787/api'"),
      'apiBaseUrl is inlined as http://127.0.0.1:8787/api',
    ],
    ['no settings module at all', 'console.log(1);', 'the stand-in server setting is not in the bundle'],
  ])('%s', (_name, text, problem) => {
    expect(releaseBundleProblem(text)).toBe(problem);
  });
});
