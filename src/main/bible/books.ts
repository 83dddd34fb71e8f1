// The 66 books of the canon: the names every reference uses, the code the scripture app reads, and
// the aliases a typed reference may begin with.

export interface BibleBook {
  number: number;
  /** The full English name used in every reference. */
  name: string;
  /** The book code the scripture-detection app understands in a verse query. */
  shortcut: string;
  /** Lower-case aliases without spaces; the shortcut is always among them. */
  codes: readonly string[];
}

// name | shortcut | codes, in canonical order.
const TABLE = `Genesis|ge|ge gen genesis gn
Exodus|ex|ex exo exod exodus
Leviticus|le|le lev leviticus lv
Numbers|nu|nm nu num numbers
Deuteronomy|de|de deut deuteronomy dt
Joshua|jos|jos josh joshua js jsh
Judges|judg|jdg jg judg judges
Ruth|ru|rth ru ruth
1 Samuel|1s|1s 1sa 1sam 1samuel firstsamuel isam isamuel
2 Samuel|2s|2s 2sa 2sam 2samuel iisam iisamuel secondsamuel
1 Kings|1k|1k 1kgs 1ki 1kings firstkings ikings
2 Kings|2k|2k 2kgs 2ki 2kings iikings secondkings
1 Chronicles|1ch|1ch 1chr 1chronicles firstchronicles ichronicles
2 Chronicles|2ch|2ch 2chr 2chronicles iichronicles secondchronicles
Ezra|ezr|ezr ezra
Nehemiah|ne|ne neh nehemiah
Esther|es|es est esth esther
Job|job|jb job
Psalms|ps|ps psa psalm psalms pslm psm
Proverbs|pr|pr prov proverbs prv
Ecclesiastes|ec|ec ecc eccl ecclesiastes qoh
Song of Solomon|s|cant canticles s so song songofsolomon songofsongs songs songsofsolomon songsofsongs sos
Isaiah|is|is isa isaiah
Jeremiah|je|je jer jeremiah
Lamentations|la|la lam lamentations
Ezekiel|eze|eze ezek ezekiel ezk
Daniel|da|da dan daniel dn
Hosea|ho|ho hos hosea
Joel|joe|jl joe joel
Amos|am|am amos
Obadiah|o|o ob obad obadiah
Jonah|jon|jnh jon jonah
Micah|mi|mc mi mic micah
Nahum|na|na nah nahum
Habakkuk|hab|hab habakkuk
Zephaniah|zep|zep zeph zephaniah
Haggai|hag|hag haggai
Zechariah|zec|zec zech zechariah
Malachi|mal|mal malachi
Matthew|mat|mat matt matthew mt
Mark|mar|mar mark mk mrk
Luke|lu|lk lu luk luke
John|joh|jhn jn joh john
Acts|a|a ac act acts
Romans|ro|rm ro rom romans
1 Corinthians|1co|1co 1cor 1corinthians firstcorinthians icor icorinthians
2 Corinthians|2co|2co 2cor 2corinthians iicor iicorinthians secondcorinthians
Galatians|ga|ga gal galatians
Ephesians|ep|ep eph ephes ephesians
Philippians|phi|phi phil philippians php
Colossians|c|c cl col colossians
1 Thessalonians|1th|1th 1thess 1thessalonians firstthessalonians ithess ithessalonians
2 Thessalonians|2th|2th 2thess 2thessalonians iithess iithessalonians secondthessalonians
1 Timothy|1ti|1ti 1tim 1timothy firsttimothy itim itimothy
2 Timothy|2ti|2ti 2tim 2timothy iitim iitimothy secondtimothy
Titus|t|t tit titus
Philemon|phm|philem philemon phlm phm
Hebrews|he|he heb hebrews
James|ja|ja james jas jm
1 Peter|1p|1p 1pe 1pet 1peter 1pt firstpeter ipet ipeter
2 Peter|2p|2p 2pe 2pet 2peter 2pt iipet iipeter secondpeter
1 John|1j|1j 1jn 1jo 1john firstjohn ijohn
2 John|2j|2j 2jn 2jo 2john iijohn secondjohn
3 John|3|3 3jn 3jo 3john iiijohn thirdjohn
Jude|jude|jde jud jude
Revelation|re|apoc apocalypse re rev revelation`;

export const BIBLE_BOOKS: readonly BibleBook[] = Object.freeze(
  TABLE.split("\n").map((line, i) => {
    const [name, shortcut, codes] = line.split("|");
    return Object.freeze({ number: i + 1, name, shortcut, codes: Object.freeze(codes.split(" ")) });
  }),
);

export interface BookCode {
  code: string;
  book: BibleBook;
}

/** Every alias with its book, longest first, so "isam" is tried before "isa"; ties keep table order. */
export const CODES: readonly BookCode[] = Object.freeze(
  BIBLE_BOOKS.flatMap((book) => book.codes.map((code) => ({ code, book })))
    // Array sort is stable, so equal lengths stay in table order.
    .sort((a, b) => b.code.length - a.code.length),
);

const BY_NAME: ReadonlyMap<string, BibleBook> = new Map(BIBLE_BOOKS.map((b) => [b.name, b]));

/** The row whose full name is exactly this text, or null. */
export function bookByName(name: string): BibleBook | null {
  return BY_NAME.get(name) ?? null;
}
