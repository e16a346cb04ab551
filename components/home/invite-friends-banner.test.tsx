/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DOWNLOAD_PAGE_URL } from '../../lib/config/external-links';
import { i18n } from '../../lib/i18n';
import { fakeShare } from '../../test/fakes/share';
import { InviteFriendsBanner } from './invite-friends-banner';

// The factory loads the same fake module the test imports, so what the banner shares turns up in
// fakeShare.shared.
jest.mock('../../lib/platform/share', () => require('../../test/fakes/share'));

const en = require('../../locales/en.json').dashboard.invita;

beforeAll(async () => {
  // Pins the language so that the drawn texts match the en texts used to find the button.
  await i18n.changeLanguage('en');
});
beforeEach(() => fakeShare.reset());

it('shares the invitation with the download page', async () => {
  render(<InviteFriendsBanner />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.a11y })));
  // The link is filled in by hand, which also checks that the message's placeholder is named link.
  expect(fakeShare.shared).toEqual([en.messaggio.replace('{{link}}', DOWNLOAD_PAGE_URL)]);
});

it('ignores a share sheet that fails to open', async () => {
  fakeShare.failWith(new Error('no sheet'));
  render(<InviteFriendsBanner />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.a11y })));
  expect(fakeShare.shared).toEqual([]);
});
