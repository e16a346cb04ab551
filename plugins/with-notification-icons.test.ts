/*
 * Tests the icon plugin's file rules against the real assets and against throwaway folders, and
 * checks that the app config passes it the same names, colour and channel as the notification
 * code. The steps that write Android resources and the manifest are not run here.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import appConfig from '../app.config';
import {
  ICONA_GRANDE_MARCA,
  ICONA_PREDEFINITA,
  ICONA_RADAR,
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_COLOR,
} from '../lib/notifications/notification-payload';
import { listIcons, resourceFolderOf, type NotificationIconsOptions } from './with-notification-icons';

const ICONS_DIR = path.join(__dirname, '..', 'assets', 'notifications');

let dir = '';
beforeEach(() => {
  // A fresh folder per test keeps one row's files from counting as duplicates or extras in the
  // next.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function folder(files: string[]): string {
  for (const f of files) fs.writeFileSync(path.join(dir, f), '');
  return dir;
}

describe('notification icons plugin', () => {
  it('the app config hands it the names, colour and channel the notifications use', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    // The entry is found by the end of its path; if none matches, entry is undefined and the
    // comparison below fails.
    const entry = (config.plugins ?? []).find(
      (p) => Array.isArray(p) && typeof p[0] === 'string' && p[0].endsWith('with-notification-icons.ts'),
    ) as [string, NotificationIconsOptions] | undefined;
    expect(entry?.[1]).toEqual({
      iconsDir: './assets/notifications',
      required: expect.arrayContaining([ICONA_PREDEFINITA, ICONA_RADAR, ICONA_GRANDE_MARCA]),
      defaultIcon: ICONA_PREDEFINITA,
      color: NOTIFICATION_COLOR,
      channelId: NOTIFICATION_CHANNEL_ID,
    });
  });

  it('finds every icon the app names among the assets, and nothing else', () => {
    // The match is exact, so another .xml or .png among the assets fails this test until it is
    // listed here.
    expect(
      Object.fromEntries(listIcons(ICONS_DIR, [ICONA_PREDEFINITA, ICONA_RADAR, ICONA_GRANDE_MARCA])),
    ).toEqual({
      [ICONA_PREDEFINITA]: 'ic_notifica_eyes.xml',
      [ICONA_GRANDE_MARCA]: 'ic_notifica_eyes_big.png',
      [ICONA_RADAR]: 'ic_notifica_radar.xml',
    });
  });

  // Names and duplicates are checked while the folder is read, before missing icons. That is why
  // Big-Icon.png fails even with nothing required.
  it.each([
    ['a named icon is missing', ['a.xml'], ['a', 'b'], 'notification icons missing from'],
    ['a file name is no resource name', ['Big-Icon.png'], [], 'not a valid resource name'],
    ['one name has two files', ['a.xml', 'a.png'], ['a'], 'more than one file'],
  ])('fails the prebuild when %s', (_name, files, required, message) => {
    expect(() => listIcons(folder(files), required)).toThrow(message);
  });

  // The extension is compared in lower case, so .PNG counts as a bitmap. Null means listIcons
  // skips the file without an error.
  it.each([
    ['ic.xml', 'drawable'],
    ['ic.PNG', 'drawable-nodpi'],
    ['ic.svg', null],
    ['README', null],
  ])('puts %s under res/%s', (file, where) => {
    expect(resourceFolderOf(file)).toBe(where);
  });
});
