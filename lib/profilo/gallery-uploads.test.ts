/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeFileSystem, writeTextFile } from '../../test/fakes/file-system';
import { fakeHttp, type RecordedUpload } from '../../test/fakes/http';
import { fakeImages } from '../../test/fakes/image-manipulator';
import { fakeImagePicker } from '../../test/fakes/image-picker';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { i18n } from '../i18n';
import { ottoSlot, type GallerySlot } from './gallery-slots';
import { creaGalleriaUploads, TESTO_GALLERIA_PIENA, type VistaGalleria } from './gallery-uploads';

// Jest lifts these calls above the imports, so each factory loads its fake with require instead of
// using an imported name. The tests and the upload code then share one instance of each fake,
// which is how a pick queued here reaches pickFromLibrary.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../platform/image-manipulator', () => require('../../test/fakes/image-manipulator'));
jest.mock('../platform/image-picker', () => require('../../test/fakes/image-picker'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const DIR = 'file:///data/user/0/test/cache';
/**
 * Names the language explicitly, so the expected text does not depend on the language currently
 * set.
 */
const en = (key: string) => String(i18n.t(key, { lng: 'en' }));

type Foto = { name: string; width?: number; height?: number };
/**
 * Knobs that the handlers in beforeEach read when a request comes in, so a test can still change
 * them after setup. rifiutaUpload returns a reply body to refuse an upload and undefined to let it
 * through.
 */
let moderazione: (lightUri: string) => unknown;
let rifiutaUpload: (u: RecordedUpload) => unknown;
let prossimoId = 500;
let attesaModerazione = 0;

/**
 * Writes the file as well as describing it, because the pre-check tests read its text back from
 * the request. The default 640 × 480 stays under the 800 limit, so no light copy is made unless a
 * test asks for larger sides.
 */
async function asset({ name, width = 640, height = 480 }: Foto) {
  const uri = `${DIR}/${name}.jpg`;
  await writeTextFile(uri, `image ${name}`);
  return { uri, width, height, fileName: `${name}.jpg`, mimeType: 'image/jpeg' };
}

/**
 * Ids equal positions here, so an untouched photo reads "3:3" in filled() while a newly uploaded
 * one carries an id from 500 up.
 */
function slotsWith(...posizioni: number[]): GallerySlot[] {
  return ottoSlot(
    Array.from({ length: 8 }, (_, i) =>
      posizioni.includes(i + 1) ? { app_foto_id: i + 1, url: `foto/${i + 1}.jpg`, posizione: i + 1 } : null,
    ),
  );
}

/**
 * Stands in for the caller. The uploads keep a reference to this same params object, so assigning
 * params.foto is enough for them to see a new list and imposta is not needed.
 */
function gallery(foto: GallerySlot[]) {
  const changes: GallerySlot[][] = [];
  const errors: string[] = [];
  const viste: VistaGalleria[] = [];
  const params = {
    utenteId: 7,
    sessionToken: 'tok',
    foto,
    // Storing the list back mimics a caller that passes on what was reported. Without it latest()
    // would stay at the starting slots.
    onChange: (s: GallerySlot[]) => {
      changes.push(s);
      params.foto = s;
    },
    onError: (m: string) => errors.push(m),
  };
  const g = creaGalleriaUploads(params, (v) => viste.push(v));
  return {
    g,
    changes,
    errors,
    viste,
    latest: () => params.foto,
    /** The caller's list changes on its own (the server's photos arrive). */
    arriva: (f: GallerySlot[]) => {
      // Replaces the list without going through onChange, so it is not recorded in changes. The
      // next read of the slots sees it, because it is no longer the list the last report was based
      // on.
      params.foto = f;
    },
  };
}

/**
 * "local" marks a slot whose upload has no server id yet.
 */
const filled = (s: readonly GallerySlot[]) =>
  s.map((x) => (x ? `${x.posizione}:${x.app_foto_id ?? 'local'}` : '-'));

beforeEach(async () => {
  jest.useFakeTimers();
  fakeHttp.reset();
  fakeFileSystem.reset();
  fakeImages.reset();
  fakeImagePicker.reset();
  fakeSecureStore.reset({});
  await i18n.changeLanguage('en');
  moderazione = () => ({ status: 'success', conforme: true });
  rifiutaUpload = () => undefined;
  prossimoId = 500;
  attesaModerazione = 0;
  fakeHttp.setHandler((req) => {
    if (req.url.endsWith('/modera_foto.asp')) {
      return { body: moderazione(req.body ?? ''), delayMs: attesaModerazione };
    }
    if (req.url.endsWith('/upload_foto.asp')) {
      // The id is taken when the photo is recorded, not when its file is sent, so a refused file
      // uses none: after a failed second photo the third gets 501, not 502.
      const f = fakeHttp.fieldsOf(req);
      return { body: { status: 'success', app_foto_id: prossimoId++, foto_url: f.foto_url } };
    }
    return undefined;
  });
  fakeHttp.setUploadHandler((u) => {
    const refusal = rifiutaUpload(u);
    if (refusal) return { body: refusal };
    return { body: { status: 'success', foto_url: `uploads/${u.fileUri.split('/').pop()}` } };
  });
});

afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock in 100 ms steps until the promise yields a value. A promise of void never
 * does, so those runs go through the full ms before the final await. For that reason ms must
 * exceed the delays a test sets, as with 30000 against a pre-check of 15000.
 */
async function run<T>(p: Promise<T>, ms = 5000): Promise<T> {
  let out: T | undefined;
  void p.then((v) => (out = v));
  for (let t = 0; t < ms && out === undefined; t += 100) await jest.advanceTimersByTimeAsync(100);
  return (await p) as T;
}

describe('adding several photos', () => {
  it('fills the first free positions in order with a counter per photo', async () => {
    // Positions 2, 5, 6 and 7 are free, which gives the picker limit of 4. Three photos take 2, 5
    // and 6, and 7 stays empty.
    const { g, changes, viste, latest } = gallery(slotsWith(1, 3, 4, 8));
    fakeImagePicker.queueLibraryPick([
      await asset({ name: 'a' }),
      await asset({ name: 'b' }),
      await asset({ name: 'c' }),
    ]);
    await run(g.pickMultiple());

    expect(fakeImagePicker.libraryCalls[0]).toEqual({ quality: 0.7, multiple: { limit: 4 } });
    expect(fakeHttp.uploads.map((u) => u.headers['X-Posizione'])).toEqual(['2', '5', '6']);
    // Several views within one upload carry the same counter, so repeats are collapsed before
    // comparing the order.
    const counters = [...new Set(viste.map((v) => v.contatore).filter((c) => c !== ''))];
    expect(counters).toEqual(['1/3', '2/3', '3/3']);
    expect(filled(latest())).toEqual(['1:1', '2:500', '3:3', '4:4', '5:501', '6:502', '-', '8:8']);
    // Each photo shows at once from its local file, then as the server recorded it.
    expect(changes[0]![1]).toEqual({ url: `${DIR}/a.jpg`, posizione: 2 });
    expect(viste.at(-1)).toMatchObject({ contatore: '', multipla: false, posizione: null, fase: null });
  });

  it('goes through the phases in order and shows no counter for one photo', async () => {
    const { g, viste } = gallery(slotsWith());
    fakeImagePicker.queueLibraryPick([await asset({ name: 'solo' })]);
    await run(g.pickMultiple());
    // Drops the first view, which only raises multipla, and then keeps a phase just where it
    // differs from the view before.
    const fasi = viste.map((v) => v.fase).filter((f, i, a) => i > 0 && f !== a[i - 1]);
    expect(viste[0]).toMatchObject({ multipla: true, fase: null });
    expect(fasi).toEqual(['prepara', 'verifica', 'invio', 'salvataggio', null]);
    expect(viste.every((v) => v.contatore === '')).toBe(true);
  });

  it('when the second of three fails, only its slot rolls back and the third still goes', async () => {
    const { g, changes, errors, latest } = gallery(slotsWith());
    fakeImagePicker.queueLibraryPick([
      await asset({ name: 'a' }),
      await asset({ name: 'b' }),
      await asset({ name: 'c' }),
    ]);
    // Matching on the file name works because the picked file itself is uploaded, not a renamed
    // copy.
    rifiutaUpload = (u) =>
      u.fileUri.endsWith('/b.jpg') ? { status: 'error', message: 'Disco pieno' } : undefined;
    await run(g.pickMultiple());

    // Slot 2 is free again when the third photo goes, yet that photo keeps slot 3: a photo holds
    // the position planned for it as long as it is still free.
    expect(filled(latest())).toEqual(['1:500', '-', '3:501', '-', '-', '-', '-', '-']);
    // Each photo reports twice, first its local file and then the confirmation or the rollback.
    // Index 3 is therefore the rollback of the second photo.
    expect(filled(changes[3]!)).toEqual(['1:500', '-', '-', '-', '-', '-', '-', '-']);
    expect(errors).toEqual(['Disco pieno']);
  });

  it.each([
    ['an empty gallery', [] as number[], '3'],
    ['a gallery whose first slot was free', [2], '3'],
  ])("the server's photos arriving during the pre-check stay, over %s", async (_caso, prima, posizione) => {
    // In both rows the photo is planned for position 1, the first free one at pick time.
    const { g, arriva, latest } = gallery(slotsWith(...prima));
    fakeImagePicker.queueLibraryPick([await asset({ name: 'nuova' })]);
    attesaModerazione = 15000;
    const p = g.pickMultiple();
    // One second in, the 15-second pre-check is still waiting, so the new list lands before the
    // position is settled. With 1 and 2 now taken, the photo moves on to 3.
    await jest.advanceTimersByTimeAsync(1000);
    arriva(slotsWith(1, 2));
    await run(p, 30000);
    expect(fakeHttp.uploads.map((u) => u.headers['X-Posizione'])).toEqual([posizione]);
    expect(filled(latest())).toEqual(['1:1', '2:2', '3:500', '-', '-', '-', '-', '-']);
  });

  it('a failed upload rolls back only its own slot, keeping what arrived meanwhile', async () => {
    const { g, arriva, latest } = gallery(slotsWith());
    fakeImagePicker.queueLibraryPick([await asset({ name: 'rotta' })]);
    // The list changes while the file is being sent, when the local photo already shows in slot 1.
    // The rollback must empty slot 1 of the new list; restoring a copy of the old one would lose
    // photo 4.
    rifiutaUpload = () => {
      arriva(ottoSlot([null, null, null, { app_foto_id: 4, url: 'foto/4.jpg', posizione: 4 }]));
      return { status: 'error', message: 'Disco pieno' };
    };
    await run(g.pickMultiple());
    expect(filled(latest())).toEqual(['-', '-', '-', '4:4', '-', '-', '-', '-']);
  });

  it('a full gallery says so and opens no picker', async () => {
    const { g, errors } = gallery(slotsWith(1, 2, 3, 4, 5, 6, 7, 8));
    await run(g.pickMultiple());
    expect(errors).toEqual([TESTO_GALLERIA_PIENA]);
    expect(fakeImagePicker.libraryCalls).toHaveLength(0);
  });

  // The cancelled pick returns before the first view update, so not even the busy state is
  // reported.
  it('a cancelled pick changes nothing', async () => {
    const { g, changes, viste } = gallery(slotsWith());
    fakeImagePicker.queueLibraryPick('cancel');
    await run(g.pickMultiple());
    expect(changes).toEqual([]);
    expect(viste).toEqual([]);
  });
});

describe('the pre-check', () => {
  // The longer side decides which dimension is set to 800: the width for 4000 × 3000, the height
  // for 1000 × 3000. At 640 × 480 no copy is saved at all.
  it.each([
    ['a 640 × 480 photo goes unchanged', 640, 480, []],
    ['a 4000 × 3000 photo goes as an 800-wide JPEG at 0.6', 4000, 3000, [{ resize: { width: 800 } }]],
    ['a 1000 × 3000 photo goes as an 800-high JPEG', 1000, 3000, [{ resize: { height: 800 } }]],
  ])('%s; the full file is uploaded', async (_caso, width, height, steps) => {
    const { g } = gallery(slotsWith());
    const a = await asset({ name: 'big', width, height });
    await run(g.uploadAt(1, a));
    const saved = fakeImages.calls.filter((c) => c.op === 'saveAsJpeg');
    expect(saved.map((c) => c.steps)).toEqual(steps.length ? [steps] : []);
    if (steps.length) expect(saved[0]!.quality).toBe(0.6);
    // The body is the image in base64. For a reduced photo the fake's file holds JSON naming its
    // source and quality; an unchanged one decodes to the text that asset() wrote.
    const sent = fakeHttp.requestsTo('/modera_foto.asp')[0]!.body!;
    const light = Buffer.from(sent, 'base64').toString('utf8');
    if (steps.length) expect(JSON.parse(light)).toMatchObject({ from: a.uri, quality: 0.6 });
    else expect(light).toBe('image big');
    expect(fakeHttp.uploads[0]!.fileUri).toBe(a.uri);
  });

  // Only a real false stops the upload. Values that merely look negative, such as 0 or "false",
  // let it go on, and so does a pre-check that fails.
  it.each([
    ['conforme absent', { status: 'success' }, true],
    ['conforme true', { status: 'success', conforme: true }, true],
    ['conforme 0', { status: 'success', conforme: 0 }, true],
    ['conforme "false"', { status: 'success', conforme: 'false' }, true],
    ['a failing service', { status: 'error', message: 'Moderazione non disponibile' }, true],
    ['conforme false', { status: 'success', conforme: false }, false],
  ])('%s: the upload goes on %p', async (_caso, reply, goesOn) => {
    moderazione = () => reply;
    const { g, changes, errors, viste } = gallery(slotsWith());
    const result = await run(g.uploadAt(2, await asset({ name: 'x' })));
    expect(fakeHttp.uploads).toHaveLength(goesOn ? 1 : 0);
    expect(result !== null).toBe(goesOn);
    // A pre-check refusal comes before the slot shows the local file, so there is nothing to roll
    // back, and it is told through the dialog alone, without onError.
    if (!goesOn) {
      expect(changes).toEqual([]);
      expect(errors).toEqual([]);
      expect(viste.at(-1)!.dialogo).toEqual({
        titolo: 'Image not approved',
        messaggio: en('profilo:foto.erroreModerazione'),
      });
    }
  });
});

describe('failed uploads', () => {
  // The first message is classed as a moderation refusal, which selects both its own title and the
  // app's text in place of the server's. The second row keeps the general title and shows the text
  // carried by the error itself.
  it.each([
    [
      'a server refusal',
      'Foto non conforme alle linee guida',
      'profilo:foto.erroreRifiutata',
      'profilo:foto.erroreModerazione',
    ],
    ['a refusal without a message', '', 'profilo:foto.erroreTitolo', 'errori:upload.fotoFallito'],
  ])('%s rolls back and tells the user', async (_caso, message, titolo, testo) => {
    rifiutaUpload = () => ({ status: 'error', message });
    const { g, changes, errors, viste } = gallery(slotsWith(1));
    await run(g.uploadAt(2, await asset({ name: 'x' })));
    expect(filled(changes.at(-1)!)).toEqual(['1:1', '-', '-', '-', '-', '-', '-', '-']);
    expect(viste.at(-1)!.dialogo).toEqual({ titolo: en(titolo), messaggio: en(testo) });
    expect(errors).toEqual([en(testo)]);
  });

  // The clock is moved by hand to look at both sides of the limit: no error at 89 s, one by 90.5
  // s. When uploadAt ends it raises its run number, so a phase callback from the abandoned upload
  // no longer matches and cannot bring a phase back.
  it('an upload that hangs for 90 s times out; its late phase change is dropped', async () => {
    fakeHttp.setUploadHandler(() => ({ hang: true }));
    const { g, errors, viste } = gallery(slotsWith());
    const p = g.uploadAt(1, await asset({ name: 'slow' }));
    await jest.advanceTimersByTimeAsync(89000);
    expect(errors).toEqual([]);
    await jest.advanceTimersByTimeAsync(1500);
    await p;
    expect(errors).toEqual([en('profilo:foto.erroreTempo')]);
    expect(viste.at(-1)).toMatchObject({ fase: null, posizione: null });
  });
});

describe('replacing one photo', () => {
  // Position 2 is already filled: without a chooser, uploadAt keeps the requested position, so
  // photo 2 gives way to 500 instead of the new photo going to free slot 3.
  it('picks one image with the library quality and uploads it into that position', async () => {
    const { g, latest } = gallery(slotsWith(1, 2));
    fakeImagePicker.queueLibraryPick([await asset({ name: 'r' })]);
    await run(g.pickFor(2));
    expect(fakeImagePicker.libraryCalls[0]).toEqual({ quality: 0.7 });
    expect(fakeImagePicker.permissionRequests).toBe(1);
    expect(filled(latest())).toEqual(['1:1', '2:500', '-', '-', '-', '-', '-', '-']);
  });
});
