/*
 * Holds the starting users and bottles as plain data, with the types that say which fields an
 * entry must give. Users and bottles are tied together by number alone: autore_id repeats a user's
 * id. The city constants are spread into users to fill their home town, while a user's own lat and
 * lng are a separate, current position. Nothing here runs beyond building the SEED object when the
 * module loads.
 */
import type { Utente } from './state';

// The users the stand-in server starts with: adults around central Milan (within ~2.5 km of
// 45.4642, 9.1900), with complete profiles, one super-administrator with the public badge on and
// one administrator with it off; and one new account whose mandatory profile is still empty.

export const DEFAULT_POSITION = { lat: 45.4642, lng: 9.19 } as const;

/**
 * The fields each seed user must write out, even when there is nothing to say: user 14 gives empty
 * strings and a null eta. Pick accepts only keys of Utente, so renaming one there stops this from
 * compiling.
 */
type Required =
  'id' | 'google_id' | 'email' | 'nome' | 'nickname' | 'genere' | 'preferenza_ricerca' | 'eta' | 'citta';
/**
 * Everything else in Utente may be left out, but keeps its type when given. User 14 has no lat or
 * lng, and just users 2 and 3 name a ruolo.
 */
export type SeedUtente = Pick<Utente, Required> & Partial<Omit<Utente, Required>>;

/** A bottle on the board from the start, thrown from a point away from the default position. */
export interface SeedBottiglia {
  /**
   * Must be the id of an entry in utenti. The type is a plain number, so a wrong one is not caught
   * when compiling.
   */
  autore_id: number;
  /**
   * The texts below hold no address, phone number or link, the things controllaContenuto refuses.
   */
  testo: string;
  /**
   * The point of the throw, not the author's position: user 11 stands at 45.448, while that user's
   * bottle starts from 45.5343.
   */
  lat: number;
  /**
   * Around Milan 0.01 degrees of longitude is about 0.78 km, against 1.11 km for latitude. The
   * first bottle, 0.0701 north and 0.0442 east of the default position, is thus about 8.5 km away.
   */
  lng: number;
  /** The area shown with it; "" for one the author did not give. */
  comune: string;
  /** How long it still floats, from the server's start. */
  minuti_rimanenti: number;
}

export interface SeedData {
  /**
   * Ids are written by hand and must stay unique, with 13 left out.
   */
  utenti: SeedUtente[];
  /**
   * Optional, so a seed may consist of users alone. Code that reads SEED.bottiglie has to allow
   * for undefined, although the list is filled below.
   */
  bottiglie?: SeedBottiglia[];
}

/**
 * Spread into a user, this sets the town's name, place id and coordinates together, so that they
 * agree. The coordinates equal DEFAULT_POSITION.
 */
const MILANO = { citta: 'Milano', citta_place_id: 'dev-place-milano', citta_lat: 45.4642, citta_lng: 9.19 };
/**
 * The home town of user 5, whose lat and lng are nevertheless in Milan: town and position are
 * independent. User 2's bottle starts from these same coordinates.
 */
const MONZA = { citta: 'Monza', citta_place_id: 'dev-place-monza', citta_lat: 45.5845, citta_lng: 9.2744 };
/**
 * The home town of user 7. The first bottle repeats these coordinates as literals, so a change
 * here does not move it.
 */
const SESTO = {
  citta: 'Sesto San Giovanni',
  citta_place_id: 'dev-place-sesto',
  citta_lat: 45.5343,
  citta_lng: 9.2342,
};
/**
 * The home town of user 10, and the point user 4's bottle is thrown from, again written out
 * separately there.
 */
const PAVIA = { citta: 'Pavia', citta_place_id: 'dev-place-pavia', citta_lat: 45.1847, citta_lng: 9.1582 };

/**
 * Builds a google_id of 21 digits from a user number: 16 fixed digits, then the number padded to
 * five, so 7 ends in 00007 and 14 in 00014. Distinct numbers up to 99999 give distinct ids of
 * equal length.
 */
function gid(n: number): string {
  // Kept as text, because 21 digits are more than a JavaScript number can hold exactly.
  return '1000000000000000' + String(n).padStart(5, '0');
}

/**
 * By convention each of users 1 to 12 has the picture /media/seed/ plus the id, so a new user
 * needs a matching number. These paths are not uploads, and fileDaUrl does not find them.
 * Durations of bottles are in minutes, written as hours times 60: 20 * 60 is 1200. They run from
 * 50 minutes to 23 hours, so the first bottle is the first to expire on a server left running.
 */
export const SEED: SeedData = {
  utenti: [
    {
      id: 1,
      google_id: gid(1),
      email: 'sofia.bianchi@tazuvo.test',
      nome: 'Sofia Bianchi',
      nickname: 'Sofia',
      genere: 'donna',
      preferenza_ricerca: 'uomo',
      eta: 29,
      ...MILANO,
      bio: 'Designer di giorno, fotografa di tramonti la sera.',
      hobby_interessi: 'fotografia, yoga, mostre',
      lavoro: 'Designer',
      foto_url: '/media/seed/1.png',
      lat: 45.4668,
      lng: 9.1905,
    },
    {
      id: 2,
      google_id: gid(2),
      email: 'marco.rinaldi@tazuvo.test',
      nome: 'Marco Rinaldi',
      nickname: 'Marco',
      genere: 'uomo',
      preferenza_ricerca: 'donna',
      eta: 36,
      ...MILANO,
      bio: 'Della squadra Tazuvo. Caffè, bici e buona musica.',
      hobby_interessi: 'ciclismo, jazz, cucina',
      lavoro: 'Community manager',
      foto_url: '/media/seed/2.png',
      ruolo: 'super_admin',
      mostra_admin_pubblico: true,
      lat: 45.461,
      lng: 9.186,
    },
    {
      id: 3,
      google_id: gid(3),
      email: 'luca.ferri@tazuvo.test',
      nome: 'Luca Ferri',
      nickname: 'Luca',
      genere: 'uomo',
      preferenza_ricerca: 'tutti',
      eta: 31,
      ...MILANO,
      bio: 'Sempre in cerca di un nuovo ristorante da provare.',
      hobby_interessi: 'cucina, running, serie tv',
      lavoro: 'Sviluppatore',
      foto_url: '/media/seed/3.png',
      ruolo: 'admin',
      mostra_admin_pubblico: false,
      lat: 45.4721,
      lng: 9.183,
    },
    {
      id: 4,
      google_id: gid(4),
      email: 'giulia.conti@tazuvo.test',
      nome: 'Giulia Conti',
      nickname: 'Giuly',
      genere: 'donna',
      preferenza_ricerca: 'tutti',
      eta: 26,
      ...MILANO,
      bio: 'Libri, concerti e aperitivi sui Navigli.',
      hobby_interessi: 'lettura, concerti, viaggi',
      lavoro: 'Editor',
      foto_url: '/media/seed/4.png',
      lat: 45.4585,
      lng: 9.201,
    },
    {
      id: 5,
      google_id: gid(5),
      email: 'alessandro.greco@tazuvo.test',
      nome: 'Alessandro Greco',
      nickname: 'Ale',
      genere: 'uomo',
      preferenza_ricerca: 'donna',
      eta: 42,
      ...MONZA,
      bio: 'Papà di un labrador, appassionato di montagna.',
      hobby_interessi: 'trekking, cani, fotografia',
      lavoro: 'Architetto',
      foto_url: '/media/seed/5.png',
      lat: 45.479,
      lng: 9.205,
    },
    {
      id: 6,
      google_id: gid(6),
      email: 'chiara.romano@tazuvo.test',
      nome: 'Chiara Romano',
      nickname: 'Chiara',
      genere: 'donna',
      preferenza_ricerca: 'uomo',
      eta: 33,
      ...MILANO,
      bio: 'Medico, amo il teatro e le domeniche lente.',
      hobby_interessi: 'teatro, nuoto, cucina',
      lavoro: 'Medico',
      foto_url: '/media/seed/6.png',
      lat: 45.452,
      lng: 9.178,
    },
    {
      id: 7,
      google_id: gid(7),
      email: 'davide.colombo@tazuvo.test',
      nome: 'Davide Colombo',
      nickname: 'Dave',
      genere: 'uomo',
      preferenza_ricerca: 'uomo',
      eta: 27,
      ...SESTO,
      bio: 'Musicista, suono la chitarra in una band indie.',
      hobby_interessi: 'musica, vinili, skate',
      lavoro: 'Musicista',
      foto_url: '/media/seed/7.png',
      lat: 45.47,
      lng: 9.212,
    },
    {
      id: 8,
      google_id: gid(8),
      email: 'francesca.moretti@tazuvo.test',
      nome: 'Francesca Moretti',
      nickname: 'Fra',
      genere: 'donna',
      preferenza_ricerca: 'donna',
      eta: 38,
      ...MILANO,
      bio: 'Avvocata, runner e amante dei gatti.',
      hobby_interessi: 'corsa, gatti, cinema',
      lavoro: 'Avvocata',
      foto_url: '/media/seed/8.png',
      lat: 45.455,
      lng: 9.17,
    },
    {
      id: 9,
      google_id: gid(9),
      email: 'alex.marino@tazuvo.test',
      nome: 'Alex Marino',
      nickname: 'Alex',
      genere: 'altro',
      preferenza_ricerca: 'tutti',
      eta: 24,
      ...MILANO,
      bio: 'Illustratrice freelance, disegno ovunque.',
      hobby_interessi: 'illustrazione, fumetti, giochi da tavolo',
      lavoro: 'Illustratrice',
      foto_url: '/media/seed/9.png',
      lat: 45.464,
      lng: 9.215,
    },
    {
      id: 10,
      google_id: gid(10),
      email: 'elena.gallo@tazuvo.test',
      nome: 'Elena Gallo',
      nickname: 'Elena',
      genere: 'donna',
      preferenza_ricerca: 'tutti',
      eta: 45,
      ...PAVIA,
      bio: 'Professoressa di storia dell’arte, curiosa di tutto.',
      hobby_interessi: 'arte, viaggi, vino',
      lavoro: 'Insegnante',
      foto_url: '/media/seed/10.png',
      lat: 45.481,
      lng: 9.176,
    },
    {
      id: 11,
      google_id: gid(11),
      email: 'matteo.costa@tazuvo.test',
      nome: 'Matteo Costa',
      nickname: 'Teo',
      genere: 'uomo',
      preferenza_ricerca: 'donna',
      eta: 22,
      ...MILANO,
      bio: 'Studente di ingegneria, calcetto il giovedì.',
      hobby_interessi: 'calcio, videogiochi, elettronica',
      lavoro: 'Studente',
      foto_url: '/media/seed/11.png',
      lat: 45.448,
      lng: 9.195,
    },
    {
      id: 12,
      google_id: gid(12),
      email: 'valentina.fontana@tazuvo.test',
      nome: 'Valentina Fontana',
      nickname: 'Vale',
      genere: 'donna',
      preferenza_ricerca: 'uomo',
      eta: 30,
      ...MILANO,
      bio: 'Chef in un bistrot, sogno un viaggio in Giappone.',
      hobby_interessi: 'cucina, Giappone, mercatini',
      lavoro: 'Chef',
      foto_url: '/media/seed/12.png',
      lat: 45.4665,
      lng: 9.165,
    },
    {
      // Signed up but never finished the mandatory profile: the completion modal holds them.
      // (13 is left free: the app reads user 13 as the service account of system chats.)
      id: 14,
      google_id: gid(14),
      email: 'nuovo.iscritto@tazuvo.test',
      nome: 'Nuovo Iscritto',
      nickname: '',
      genere: '',
      preferenza_ricerca: '',
      eta: null,
      citta: '',
    },
  ],
  // Men looking for women (one staff with the public badge, one without an area), one looking for
  // everyone, and two women, from 8 to 81 km away: the radius chips each show a different board.
  bottiglie: [
    {
      autore_id: 11,
      testo: 'Calcetto giovedì sera a Sesto: manca uno, chi si unisce per la birra dopo?',
      lat: 45.5343,
      lng: 9.2342,
      comune: 'Sesto San Giovanni',
      minuti_rimanenti: 50,
    },
    {
      autore_id: 2,
      testo: 'Giro in bici lungo il Lambro domenica mattina, poi colazione al parco di Monza.',
      lat: 45.5845,
      lng: 9.2744,
      comune: 'Monza',
      minuti_rimanenti: 20 * 60,
    },
    {
      autore_id: 5,
      testo: 'Cerco compagnia per un trekking facile sabato, il cane è simpatico e viene anche lui.',
      lat: 45.3097,
      lng: 9.5037,
      comune: '',
      minuti_rimanenti: 6 * 60,
    },
    {
      autore_id: 3,
      testo: 'Chi conosce un buon ristorante sul lago? Offro il dolce a chi mi consiglia bene.',
      lat: 45.8081,
      lng: 9.0852,
      comune: 'Como',
      minuti_rimanenti: 12 * 60,
    },
    {
      autore_id: 4,
      testo: 'Un concerto jazz a Pavia venerdì: ho un biglietto in più e tanta voglia di ballare.',
      lat: 45.1847,
      lng: 9.1582,
      comune: 'Pavia',
      minuti_rimanenti: 9 * 60,
    },
    {
      autore_id: 10,
      testo: 'Mostra al museo di Santa Giulia: qualcuno con cui commentare i quadri davanti a un vino?',
      lat: 45.5416,
      lng: 10.2118,
      comune: 'Brescia',
      minuti_rimanenti: 23 * 60,
    },
  ],
};
